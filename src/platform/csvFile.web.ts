import type { CsvFile } from './csvFile';
import { downloadBlob } from './download';

export type { CsvFile };

/**
 * In a browser each piece of text becomes a blob of its own as it comes, and
 * the file downloaded at the end is made of those blobs: the browser holds
 * them, and no string of the whole file, nor its bytes in one piece, is ever
 * made in the page.
 */
export function createCsvFile(name: string): CsvFile {
  let parts: Blob[] = [];
  return {
    write: (text) => {
      parts.push(new Blob([text]));
    },
    finish: async () => {
      const blob = new Blob(parts, { type: 'text/csv;charset=utf-8' });
      parts = [];
      downloadBlob(blob, name);
    },
    discard: () => {
      parts = [];
    },
  };
}
