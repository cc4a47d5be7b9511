import { Share } from 'react-native';

export type SharedText = { title: string; message: string; url: string };

/**
 * Opens the platform's share sheet. The title also names the chooser dialog on Android, which
 * ignores the url (the message carries the link too). Rejects when the sheet fails; a share
 * that the user dismisses resolves like one that went through.
 */
export async function shareText({ title, message, url }: SharedText): Promise<void> {
  await Share.share({ title, message, url }, { dialogTitle: title, subject: title });
}
