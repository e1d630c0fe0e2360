import * as Clipboard from 'expo-clipboard';

/**
 * Puts a text on the clipboard; fails when it was not written (a browser refuses a write that does not follow a
 * user's press closely enough, or a page without the permission).
 */
export async function copyText(text: string): Promise<void> {
  const written = await Clipboard.setStringAsync(text);
  if (written === false) throw new Error('the clipboard refused the text');
}
