import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** A CSV file being written: text is added as it is built, then the file is handed over. */
export type CsvFile = {
  write: (text: string) => void;
  /** Hands the written file to the user: the share sheet on a phone, a download in a browser. */
  finish: () => Promise<void>;
  /** Drops what was written, after a failure. */
  discard: () => void;
};

/**
 * On a phone the text goes into a file of the app's cache as it comes, so that
 * a file of some megabytes is never held whole in memory, and the share sheet
 * then lets the shopkeeper save it or send it on.
 */
export function createCsvFile(name: string): CsvFile {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  return {
    write: (text) => file.write(text, { append: true }),
    finish: () =>
      Sharing.shareAsync(file.uri, {
        mimeType: 'text/csv',
        UTI: 'public.comma-separated-values-text',
        dialogTitle: name,
      }),
    discard: () => {
      if (file.exists) file.delete();
    },
  };
}
