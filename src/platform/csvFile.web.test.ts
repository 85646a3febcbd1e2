import { CSV_BOM } from '../utils/csv';
import { createCsvFile } from './csvFile.web';
import { downloadBlob } from './download';

// The browser's download itself: the test reads the blob it would be given.
jest.mock('./download', () => ({ downloadBlob: jest.fn() }));

const downloaded = () => {
  const calls = (downloadBlob as jest.Mock).mock.calls;
  return calls[calls.length - 1] as [Blob, string];
};

beforeEach(() => (downloadBlob as jest.Mock).mockClear());

describe("the browser's CSV file", () => {
  test('holds every piece written, in order, as UTF-8, across the blobs it gathers them in', async () => {
    const line = 'বিক্রয়,2026-12-05,09:05:30,"রহিম ""ভাই""",3,12.5,10.05,2.45,,\r\n';
    // Pieces of a page's size and of many pages at once, some of them larger
    // than what the file gathers before it makes a blob, and text outside
    // Bengali's plane.
    const pieces = [
      CSV_BOM,
      ...Array.from({ length: 40 }, (_, i) => `${i},`.padEnd(40, 'ক') + line.repeat(2000)),
      '\u{1F4A5} ক্ষতি,,\r\n',
      line.repeat(30_000),
      'শেষ,\r\n',
    ];
    const file = createCsvFile('porvik-all.csv');
    for (const piece of pieces) file.write(piece);
    await file.finish();

    const [blob, name] = downloaded();
    expect(name).toBe('porvik-all.csv');
    expect(blob.type).toBe('text/csv;charset=utf-8');
    const bytes = Buffer.from(await blob.arrayBuffer());
    expect(bytes.length).toBeGreaterThan(2 * (4 << 20));
    expect(bytes.equals(Buffer.from(pieces.join(''), 'utf8'))).toBe(true);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });

  test('a discarded file leaves nothing to download, and an empty one is an empty file', async () => {
    const dropped = createCsvFile('dropped.csv');
    dropped.write('বিক্রয়,1\r\n');
    dropped.discard();
    expect(downloadBlob).not.toHaveBeenCalled();

    const empty = createCsvFile('empty.csv');
    await empty.finish();
    expect(downloaded()[0].size).toBe(0);
  });
});
