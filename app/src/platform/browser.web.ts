/** In the browser build the "in-app browser" is a new tab. */
export async function openInAppBrowser(url: string): Promise<void> {
  if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener,noreferrer');
}

export function dismissInAppBrowser(): void {}
