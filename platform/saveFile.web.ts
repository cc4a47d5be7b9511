import { withByteOrderMark } from './fileText';
import type { SavedFile, SaveOutcome } from './saveFile';

export type { SavedFile, SaveOutcome } from './saveFile';
export { SharingUnavailableError } from './saveFileError';

/** Downloads the file through the browser, under its name. */
export async function saveFile({ name, text, mimeType }: SavedFile): Promise<SaveOutcome> {
  const url = URL.createObjectURL(
    new Blob([withByteOrderMark(text)], { type: `${mimeType};charset=utf-8` }),
  );
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return 'downloaded';
  } finally {
    // After the click has handed the data to the download.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
