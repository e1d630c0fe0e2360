export type ShareContent = { url: string; title: string; message: string };

/** How a share ended: sent through the share sheet, only copied to the clipboard, or the sheet dismissed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/**
 * The browser's share sheet where it has one; otherwise the link is copied to the clipboard, which the caller
 * tells the user (a copy reaches nobody yet, so it is no share). A user who closes the browser's sheet has not
 * shared.
 */
export async function shareLink(content: ShareContent): Promise<ShareOutcome> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({
        url: content.url,
        title: content.title,
        text: content.message,
      });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
  }
  if (nav?.clipboard) {
    await nav.clipboard.writeText(content.url);
    return 'copied';
  }
  throw new Error('Le partage est indisponible sur ce navigateur.');
}
