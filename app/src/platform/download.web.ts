/**
 * In the browser the file downloads within the page: a link followed at once, which no pop-up blocker stops
 * even after an await (a window opened then would be).
 */
export async function downloadFile(url: string): Promise<void> {
  if (typeof document === 'undefined') return;
  const link = document.createElement('a');
  link.href = url;
  link.download = '';
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
