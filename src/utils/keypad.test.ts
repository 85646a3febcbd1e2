import { latinDigits } from './digits';
import { readKeypad, type KeypadLine } from './keypad';
import { lineAmount } from './money';

const sugar: KeypadLine = { price: 130, available_stock: 25.5, unit: 'কেজি' };

describe('a quantity', () => {
  test.each([
    ['2.5', 2.5],
    ['২.৫', 2.5],
    ['0.125', 0.125],
    ['০.১২৫', 0.125],
    [' 3 ', 3],
    ['25.5', 25.5],
    ['২৫.৫০০', 25.5],
  ])('%j is %d kg at the price asked', (text, qty) => {
    expect(readKeypad('qty', text, sugar)).toEqual({ qty, unit_price: 130, hint: null });
  });

  test.each([
    ['', null],
    ['   ', null],
    ['0', 'শূন্যের বেশি লিখুন'],
    ['০.০০০', 'শূন্যের বেশি লিখুন'],
    ['-1', 'শূন্যের বেশি লিখুন'],
    ['1.2345', 'দশমিকের পর সর্বোচ্চ ৩টি অঙ্ক'],
    ['১.২৩৪৫', 'দশমিকের পর সর্বোচ্চ ৩টি অঙ্ক'],
    ['1.5 কেজি', 'সংখ্যা লিখুন'],
    ['১2', 'সংখ্যা লিখুন'],
    ['25.501', 'স্টকে আছে মাত্র 25.50 কেজি'],
    ['2000000', 'সর্বোচ্চ ১০,০০,০০০'],
  ])('%j gives no quantity, and the hint %j', (text, hint) => {
    expect(readKeypad('qty', text, sugar)).toEqual({ qty: null, unit_price: null, hint });
  });

  test('the hint of a product without a unit names the figure alone', () => {
    expect(readKeypad('qty', '3', { price: 10, available_stock: 2, unit: '' }).hint).toBe(
      'স্টকে আছে মাত্র 2',
    );
  });
});

describe('an amount', () => {
  test.each([
    // 20 ÷ 130 = 0.1538…: 0.154 kg, and ৳129.90 is the price nearest ৳130 at
    // which 0.154 kg comes to ৳20 (20.0046).
    ['৳20 of sugar', '20', sugar, 0.154, 129.9],
    ['in Bengali digits', '২০', sugar, 0.154, 129.9],
    ['with poisha', '২০.৫০', sugar, 0.158, 129.77],
    ['that divides evenly', '65', sugar, 0.5, 130],
    ['at a price with poisha', '100', { ...sugar, price: 185.75 }, 0.538, 185.87],
    // 7.692 kg has no price that comes to ৳500, nor has 7.691 or 7.693.
    [
      'above one unit, moved to the nearest quantity that comes to it',
      '500',
      { ...sugar, price: 65 },
      7.69,
      65.02,
    ],
    ['৳1 of sugar: 8 g', '1', sugar, 0.008, 125.62],
    ['the whole stock', '3315', sugar, 25.5, 130],
  ])('%s', (_case, text, line, qty, unit_price) => {
    const result = readKeypad('amount', text, line);
    expect(result).toEqual({ qty, unit_price, hint: null });
    expect(lineAmount(result.qty!, result.unit_price!)).toBe(Number(latinDigits(text)));
  });

  test.each([
    ['', sugar, null],
    ['0', sugar, 'শূন্যের বেশি লিখুন'],
    ['20.555', sugar, 'দশমিকের পর সর্বোচ্চ ২টি অঙ্ক'],
    ['২০.৫৫৫', sugar, 'দশমিকের পর সর্বোচ্চ ২টি অঙ্ক'],
    ['20 টাকা', sugar, 'সংখ্যা লিখুন'],
    // 3316 ÷ 130 = 25.508 kg, past the 25.5 in stock.
    ['3316', sugar, 'স্টকে আছে মাত্র 25.50 কেজি'],
    ['0.05', sugar, 'এই টাকায় এক হাজার ভাগের এক এককও হয় না'],
    ['20', { ...sugar, price: 0 }, 'দাম শূন্য হলে টাকায় বিক্রি হয় না'],
  ])('%j at %j gives no quantity, and the hint %j', (text, line, hint) => {
    expect(readKeypad('amount', text, line)).toEqual({ qty: null, unit_price: null, hint });
  });

  test('every amount from ৳1 to ৳2,000 comes to itself at prices that do not divide it', () => {
    for (const price of [12.5, 65, 129.99, 130, 185.75, 999.99]) {
      for (let poisha = 100; poisha <= 200000; poisha += 97) {
        const amount = poisha / 100;
        const line = { price, available_stock: 1000, unit: 'কেজি' };
        const result = readKeypad('amount', String(amount), line);
        expect(lineAmount(result.qty!, result.unit_price!)).toBe(amount);
        // Never far from the amount over the price: within a hundredth of it, or 5 g.
        const exact = amount / price;
        expect(Math.abs(result.qty! - exact)).toBeLessThanOrEqual(Math.max(exact / 100, 0.005));
      }
    }
  });
});
