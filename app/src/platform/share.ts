import { Share } from 'react-native';

export type ShareContent = { url: string; title: string; message: string };

/** How a share ended: sent through the share sheet, only copied to the clipboard, or the sheet dismissed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** Opens the share sheet; answers whether the content was shared or the sheet dismissed. */
export async function shareLink(content: ShareContent): Promise<ShareOutcome> {
  const result = await Share.share(
    { url: content.url, title: content.title, message: content.message },
    { subject: content.title, dialogTitle: content.title },
  );
  return result.action === Share.sharedAction ? 'shared' : 'dismissed';
}
