/**
 * The page's copy of a text when the browser's clipboard is missing or refuses it: a selected text field and
 * the editing command "copy". Answers whether the command ran.
 */
function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.textContent = text;
  document.body.appendChild(field);
  field.select();
  try {
    document.execCommand('copy');
    return true;
  } catch {
    return false;
  } finally {
    document.body.removeChild(field);
  }
}

/** Puts a text on the clipboard; fails when the browser refused it (no recent press, no permission). */
export async function copyText(text: string): Promise<void> {
  let written: boolean;
  try {
    if (!navigator.clipboard) throw new Error('no clipboard');
    await navigator.clipboard.writeText(text);
    written = true;
  } catch {
    written = copyBySelection(text);
  }
  if (!written) throw new Error('the clipboard refused the text');
}

/** The text of a copied page fragment (its HTML), when the clipboard holds no plain text. */
async function textOfCopiedHtml(): Promise<string> {
  for (const item of await navigator.clipboard.read()) {
    if (!item.types.includes('text/html')) continue;
    const holder = document.createElement('div');
    holder.innerHTML = await (await item.getType('text/html')).text();
    return holder.textContent || holder.innerText || '';
  }
  return '';
}

/** The clipboard's text ("" when it holds none); fails when the browser refuses the read. */
export async function readText(): Promise<string> {
  if (!navigator.clipboard) throw new Error('no clipboard');
  const text = await navigator.clipboard.readText();
  return text === '' ? await textOfCopiedHtml() : text;
}

/** Browsers tell a page nothing of clipboard changes: a copy reads the clipboard back instead. */
export const CLIPBOARD_CHANGE_NOTICES = false;

export function onClipboardChange(_listener: (hasText: boolean) => void): () => void {
  return () => undefined;
}
