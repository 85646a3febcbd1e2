import { backupFileName, backupTimeOf, readBackupName } from './backupName';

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

describe('what a backup file name says', () => {
  const time = new Date(2026, 0, 5, 9, 7).getTime();
  test.each([
    ['a name from before the shop had one', 'porvik-shop-2026-01-05-0907.db', false, 1],
    ["one with the shop's name", 'porvik-মায়ের-দোয়া-স্টোর-2026-01-05-0907.db', false, 1],
    ['a name whose shop part ends in digits', 'porvik-দোকান-2-2026-01-05-0907.db', false, 1],
    ['the second copy of a minute', 'porvik-মায়ের-দোয়া-2026-01-05-0907-2.db', false, 2],
    [
      'the shop kept before a restore',
      'porvik-মায়ের-দোয়া-2026-01-05-0907-before-restore.db',
      true,
      1,
    ],
    [
      'the old name kept before a restore',
      'porvik-shop-2026-01-05-0907-before-restore-3.db',
      true,
      3,
    ],
  ])('%s: %s', (_case, name, beforeRestore, sequence) => {
    expect(readBackupName(name)).toEqual({ time, beforeRestore, sequence });
  });
});
