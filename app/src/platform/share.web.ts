export type ShareContent = { url: string; title: string; message: string };

/**
 * The browser's share sheet where it has one; otherwise the link is copied to the clipboard, which counts as
 * shared. A user who closes the browser's sheet has not shared.
 */
export async function shareLink(content: ShareContent): Promise<boolean> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({
        url: content.url,
        title: content.title,
        text: content.message,
      });
      return true;
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return false;
      throw error;
    }
  }
  if (nav?.clipboard) {
    await nav.clipboard.writeText(content.url);
    return true;
  }
  throw new Error('Le partage est indisponible sur ce navigateur.');
}
