import { backupFileName, backupTimeOf } from './backupName';

describe('backup file names', () => {
  const time = new Date(2026, 0, 5, 9, 7).getTime();
  test.each([
    ['মায়ের দোয়া স্টোর', 'porvik-মায়ের-দোয়া-স্টোর-2026-01-05-0907.db'],
    ["Rahim's Store / Dhaka", 'porvik-Rahim-s-Store-Dhaka-2026-01-05-0907.db'],
    ['../../etc', 'porvik-etc-2026-01-05-0907.db'],
    ['', 'porvik-shop-2026-01-05-0907.db'],
    ['  *** ', 'porvik-shop-2026-01-05-0907.db'],
    ['ক'.repeat(80), `porvik-${'ক'.repeat(40)}-2026-01-05-0907.db`],
  ])('%j gives %s', (name, expected) => {
    expect(backupFileName(name, time)).toBe(expected);
    expect(backupTimeOf(expected)).toBe(time);
  });

  test('a name without a time gives none', () => {
    expect(backupTimeOf('porvik.db')).toBeNull();
    expect(backupTimeOf('porvik-shop-2026-01-05-0907-2.db')).toBe(time);
  });
});
