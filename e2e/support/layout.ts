import { expect, type Page } from '@playwright/test';

/**
 * How far the screen reaches past the viewport's width, in px (0 when it fits): the page itself, and every
 * vertical scroller (a screen's column), which a browser still moves sideways to show a focused field that sticks
 * out of it. Horizontal strips and pagers scroll sideways on purpose and are not counted.
 */
export function sidewaysOverflow(page: Page): Promise<{ page: number; columns: string[] }> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const columns: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const style = getComputedStyle(element);
      const vertical = style.overflowX === 'hidden' && (style.overflowY === 'auto' || style.overflowY === 'scroll');
      if (vertical && element.clientWidth > 0 && element.scrollWidth > element.clientWidth + 1) {
        columns.push(`${element.dataset.testid ?? element.tagName} ${element.scrollWidth}>${element.clientWidth}`);
      }
    }
    return { page: Math.max(0, document.documentElement.scrollWidth - width), columns };
  });
}

/** The screen shown is no wider than the viewport: nothing scrolls sideways. */
export async function expectNoSidewaysScroll(page: Page): Promise<void> {
  await expect.poll(() => sidewaysOverflow(page)).toEqual({ page: 0, columns: [] });
}

/**
 * What a wheel column of the date modal shows: the value in its middle band, and the values drawn in black
 * (the chosen one, which belongs in the band).
 */
export function wheelColumn(page: Page, testID: string): Promise<{ inBand: string | null; black: string[] }> {
  return page.evaluate((id) => {
    const column = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    if (!column) return { inBand: null, black: [] };
    const middle = column.getBoundingClientRect().top + column.clientHeight / 2;
    let inBand: string | null = null;
    const black: string[] = [];
    for (const item of Array.from(column.querySelectorAll<HTMLElement>(`[data-testid^="${id}."]`))) {
      const rect = item.getBoundingClientRect();
      const value = item.dataset.testid!.slice(id.length + 1);
      if (Math.abs(rect.top + rect.height / 2 - middle) < rect.height / 2) inBand = value;
      const text = item.querySelector('div[dir], div') ?? item;
      if (getComputedStyle(text).color === 'rgb(0, 0, 0)') black.push(value);
    }
    return { inBand, black };
  }, testID);
}
