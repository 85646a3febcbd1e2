/*
 * Checks the parts of a payment reminder: its wording, the link that hands it to the messaging
 * app, and the rule for who may get one. The phone cleaning is tested on its own because both the
 * link and the rule depend on it: the link dials its result, and the rule turns down a phone it
 * leaves without digits.
 */
import { canRemind, dialable, reminderMessage, smsLink } from './reminder';

describe('the reminder', () => {
  test('names the customer, the amount and the shop', () => {
    expect(reminderMessage('রহিম উদ্দিন', 360, 'মায়ের দোয়া স্টোর')).toBe(
      'প্রিয় রহিম উদ্দিন, মায়ের দোয়া স্টোর-এ আপনার বাকি ৳360। সুবিধামতো সময়ে পরিশোধ করার অনুরোধ রইল। ধন্যবাদ।',
    );
  });

  test.each([
    ['its name trimmed', '  রহিম স্টোর ', 'প্রিয় করিম, রহিম স্টোর-এ আপনার বাকি ৳75.25।'],
    ['a Latin name as it is', 'Rahim Store', 'প্রিয় করিম, Rahim Store-এ আপনার বাকি ৳75.25।'],
  ])('names the shop by %s', (_case, shop, start) => {
    expect(reminderMessage('করিম', 75.25, shop).startsWith(start)).toBe(true);
  });

  // A name of spaces trims to an empty text, so the whole phrase for the place changes and no
  // suffix is left hanging on nothing.
  test('speaks of "our shop" when the shop has no name', () => {
    expect(reminderMessage('করিম', 1249.5, '  ')).toBe(
      'প্রিয় করিম, আমাদের দোকানে আপনার বাকি ৳1,249.50। সুবিধামতো সময়ে পরিশোধ করার অনুরোধ রইল। ধন্যবাদ।',
    );
  });
});

describe('the sms link', () => {
  // Bengali digits have to become ASCII before the other characters are stripped, since `\D`
  // matches them too and would leave nothing of the second number.
  test.each([
    ['01711000001', '01711000001'],
    ['০১৭১১ ০০০০০১', '01711000001'],
    ['+880 1711-000001', '+8801711000001'],
    ['  017-11 ', '01711'],
  ])('the phone %j is dialled as %s', (phone, digits) => {
    expect(dialable(phone)).toBe(digits);
  });

  // The body holds "&" and "?" itself; unencoded, they could be taken for the link's own
  // separators.
  test('carries the text encoded, after "?" on Android and the web and "&" on iPhones', () => {
    const body = 'বাকি ৳360। ধন্যবাদ & শুভেচ্ছা?';
    const encoded = encodeURIComponent(body);
    expect(smsLink('01711000001', body, 'android')).toBe(`sms:01711000001?body=${encoded}`);
    expect(smsLink('01711000001', body, 'web')).toBe(`sms:01711000001?body=${encoded}`);
    expect(smsLink('01711000001', body, 'ios')).toBe(`sms:01711000001&body=${encoded}`);
    expect(decodeURIComponent(encoded)).toBe(body);
  });
});

describe('who can be reminded', () => {
  // A balance above zero is what a customer owes. 0.4 is 40 poisha and still a debt, while 0.004
  // is less than one poisha and counts as settled. The supplier is turned down by type, whatever
  // the balance.
  test.each([
    ['a customer who owes, with a phone', 'customer', 360, '01711000001', true],
    ['one who owes only poisha', 'customer', 0.4, '01711000001', true],
    ['one whose balance is a trace of arithmetic', 'customer', 0.004, '01711000001', false],
    ['one who paid a few poisha ahead', 'customer', -0.25, '01711000001', false],
    ['one who owes nothing', 'customer', 0, '01711000001', false],
    ['one who paid ahead', 'customer', -50, '01711000001', false],
    ['one without a phone', 'customer', 360, null, false],
    ['one whose phone has no digits', 'customer', 360, ' - ', false],
    ['a supplier the shop owes', 'supplier', 2000, '01711000101', false],
  ])('%s', (_case, type, balance, phone, can) => {
    expect(canRemind({ type, balance, phone })).toBe(can);
  });
});
