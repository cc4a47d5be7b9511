import * as Clipboard from 'expo-clipboard';

import { t } from '@/i18n';

import { showAlert } from './alert';

export type SharedText = { title: string; message: string; url: string };

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * Shares through the browser's share API where it has one. Most desktop browsers have none, so
 * there the message is copied to the clipboard instead and an alert says so. Rejects when the
 * share or the copy fails; a share sheet that the user closes is not a failure.
 */
export async function shareText(content: SharedText): Promise<void> {
  const data: ShareData = { title: content.title, text: content.message, url: content.url };
  const nav: Partial<Navigator> | undefined =
    typeof navigator === 'undefined' ? undefined : navigator;
  if (
    typeof nav?.share === 'function' &&
    (typeof nav.canShare !== 'function' || nav.canShare(data))
  ) {
    try {
      await nav.share(data);
    } catch (error) {
      if (!isAbort(error)) throw error;
    }
    return;
  }
  await Clipboard.setStringAsync(content.message);
  showAlert(t('common.locationCopied'));
}
