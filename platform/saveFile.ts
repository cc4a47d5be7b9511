import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { withByteOrderMark } from './fileText';
import { SharingUnavailableError } from './saveFileError';

export { SharingUnavailableError } from './saveFileError';

export type SavedFile = {
  /** The file's name, e.g. "refuel-2026-12-20_2026-12-22.csv". */
  name: string;
  text: string;
  /** e.g. "text/csv" */
  mimeType: string;
};

/**
 * What became of a saved file: downloaded where the user keeps downloads (the web), or handed
 * to the share sheet, which shows the user where it goes (phones).
 */
export type SaveOutcome = 'downloaded' | 'shared';

/**
 * The type identifier by which iOS's share sheet offers the apps that open a file: it ignores
 * the MIME type, and without one offers only what takes any file.
 */
const TYPE_IDENTIFIERS: Record<string, string> = {
  'text/csv': 'public.comma-separated-values-text',
};

/**
 * Writes the file into the app's cache folder (which the system may empty) and hands it to the
 * share sheet, from which the user saves, mails or opens it. Rejects when it cannot be written
 * or the sheet is not there.
 */
export async function saveFile({ name, text, mimeType }: SavedFile): Promise<SaveOutcome> {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(withByteOrderMark(text));
  if (!(await Sharing.isAvailableAsync())) throw new SharingUnavailableError();
  await Sharing.shareAsync(file.uri, {
    mimeType,
    UTI: TYPE_IDENTIFIERS[mimeType],
    dialogTitle: name,
  });
  return 'shared';
}
