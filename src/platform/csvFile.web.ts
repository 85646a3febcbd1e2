import type { CsvFile } from './csvFile';
import { downloadBlob } from './download';

export type { CsvFile };

/** Bytes gathered before they become a blob of their own. */
const CHUNK_BYTES = 1 << 20;

/**
 * In a browser the text is encoded as UTF-8 into a buffer as it comes, and
 * each megabyte of it becomes a blob; the file downloaded at the end is
 * made of those blobs, which the browser holds. Making a blob costs about a
 * millisecond however small it is, so a blob for each piece of text would
 * cost a shop of years more than encoding its text; no string of the whole
 * file, nor its bytes in one piece, is ever made in the page.
 */
export function createCsvFile(name: string): CsvFile {
  const encoder = new TextEncoder();
  let parts: Blob[] = [];
  let chunk = new Uint8Array(CHUNK_BYTES);
  let used = 0;
  const flush = () => {
    if (used > 0) parts.push(new Blob([chunk.subarray(0, used)]));
    used = 0;
  };
  return {
    write: (text) => {
      // A UTF-16 unit takes at most three bytes of UTF-8.
      if (used + text.length * 3 > chunk.length) flush();
      if (text.length * 3 > chunk.length) {
        parts.push(new Blob([encoder.encode(text)]));
        return;
      }
      used += encoder.encodeInto(text, chunk.subarray(used)).written;
    },
    finish: async () => {
      flush();
      const blob = new Blob(parts, { type: 'text/csv;charset=utf-8' });
      parts = [];
      downloadBlob(blob, name);
    },
    discard: () => {
      parts = [];
      used = 0;
      chunk = new Uint8Array(0);
    },
  };
}
