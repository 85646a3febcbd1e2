import type { CsvFile } from './csvFile';
import { downloadBlob } from './download';

export type { CsvFile };

/** In a browser the parts are kept until the end and then downloaded as one file. */
export function createCsvFile(name: string): CsvFile {
  let parts: string[] = [];
  return {
    write: (text) => {
      parts.push(text);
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
