import * as Clipboard from 'expo-clipboard';

/** Puts a text on the clipboard; fails when the browser refused it (no recent press, no permission). */
export async function copyText(text: string): Promise<void> {
  const written = await Clipboard.setStringAsync(text);
  if (written === false) throw new Error('the clipboard refused the text');
}

/** The clipboard's text ("" when it holds none); fails when the browser refuses the read. */
export async function readText(): Promise<string> {
  return (await Clipboard.getStringAsync()) ?? '';
}

/** Browsers tell a page nothing of clipboard changes: a copy reads the clipboard back instead. */
export const CLIPBOARD_CHANGE_NOTICES = false;

export function onClipboardChange(_listener: (hasText: boolean) => void): () => void {
  return () => undefined;
}
