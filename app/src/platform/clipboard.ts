import * as Clipboard from 'expo-clipboard';

/**
 * Puts a text on the clipboard; fails when it was not written (a browser refuses a write that does not follow a
 * user's press closely enough, or a page without the permission).
 */
export async function copyText(text: string): Promise<void> {
  const written = await Clipboard.setStringAsync(text);
  if (written === false) throw new Error('the clipboard refused the text');
}

/** The clipboard's text ("" when it holds none). */
export async function readText(): Promise<string> {
  return (await Clipboard.getStringAsync()) ?? '';
}

/** Whether the platform tells of clipboard changes (`onClipboardChange` calls back). */
export const CLIPBOARD_CHANGE_NOTICES = true;

/**
 * Calls `listener` at each change of the clipboard with whether it now holds a non-empty text; answers the way to
 * stop listening.
 */
export function onClipboardChange(listener: (hasText: boolean) => void): () => void {
  const subscription = Clipboard.addClipboardListener(({ contentTypes }) => {
    if (!contentTypes.includes(Clipboard.ContentType.PLAIN_TEXT)) {
      listener(false);
      return;
    }
    readText().then(
      (text) => listener(text !== ''),
      () => listener(false),
    );
  });
  return () => subscription.remove();
}
