import { Share } from 'react-native';

export type ShareContent = { url: string; title: string; message: string };

/** Opens the share sheet; resolves true when the content was shared, false when the sheet was dismissed. */
export async function shareLink(content: ShareContent): Promise<boolean> {
  const result = await Share.share(
    { url: content.url, title: content.title, message: content.message },
    { subject: content.title, dialogTitle: content.title },
  );
  return result.action === Share.sharedAction;
}
