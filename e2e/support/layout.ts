import { expect, type Page } from '@playwright/test';

/**
 * The page does not scroll sideways: no element reaches past the window's right edge, unless it sits inside a
 * box that scrolls or clips on its own (a strip of cards that scrolls sideways on purpose).
 */
export async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const offenders = await page.evaluate(() => {
    const width = window.innerWidth;
    const contained = (el: Element): boolean => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const x = getComputedStyle(p).overflowX;
        if (x === 'auto' || x === 'scroll' || x === 'hidden')
          return p !== document.documentElement && p !== document.body;
      }
      return false;
    };
    const out: string[] = [];
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (rect.right > width + 1 && !contained(el)) out.push(`${el.tagName} ${el.getAttribute('data-testid') ?? ''}`);
    }
    const root = document.scrollingElement;
    if (root && root.scrollWidth > width + 1) out.push(`page ${root.scrollWidth}px`);
    return out.slice(0, 5);
  });
  expect(offenders).toEqual([]);
}
