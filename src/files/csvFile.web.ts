import type { CsvFile } from './csvFile';

export type { CsvFile };

/** In a browser the parts are kept until the end and then downloaded as one file. */
export function createCsvFile(name: string): CsvFile {
  let parts: string[] = [];
  return {
    write: (text) => {
      parts.push(text);
    },
    finish: async () => {
      const url = URL.createObjectURL(new Blob(parts, { type: 'text/csv;charset=utf-8' }));
      parts = [];
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has read the file by then; the address only holds memory.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
    discard: () => {
      parts = [];
    },
  };
}
