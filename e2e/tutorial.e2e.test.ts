// The tutorial opened from the menu, page by page: each page stands square in the window, its picture and caption
// fill the room above the page's controls, and on the last page the question button leaves the page dots clear.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { byTestId } from './harness';
import { phonePerTest } from './inboxRoads';
import { shown } from './roads';

/** The shown page's place in the window, and how much of the room above the controls its content takes. */
const pageShown = (page: Page, n: number) =>
  page.evaluate((n) => {
    const node = document.querySelector(`[data-testid="tutorial-page-${n}"]`) as HTMLElement;
    const box = node.getBoundingClientRect();
    const content = [...node.querySelectorAll('img')].map((img) => img.getBoundingClientRect());
    const top = Math.min(...content.map((r) => r.top));
    const bottom = Math.max(...content.map((r) => r.bottom));
    const dots = document.querySelector('[data-testid="tutorial-dots"]')!.getBoundingClientRect();
    return { left: Math.round(box.left), width: Math.round(box.width), filled: (bottom - top) / (dots.top - box.top) };
  }, n);

const overlap = (a: DOMRect, b: DOMRect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('the tutorial from the menu', () => {
  const phones = phonePerTest();

  it('shows each page square in the window, filled, and its last page with the dots clear of the buttons', async () => {
    const { page } = await phones.start();
    await shown(page, 'header-left').click();
    await shown(page, 'drawer-Tutorial').click();
    await byTestId(page, 'tutorial-page-0').waitFor();
    for (let n = 0; n <= 6; n++) {
      if (n > 0) await byTestId(page, 'tutorial-next').click();
      await expect.poll(async () => (await pageShown(page, n)).left).toBe(0);
      const shownPage = await pageShown(page, n);
      expect(shownPage.width).toBe(390);
      if (n < 6) expect(shownPage.filled).toBeGreaterThan(0.75);
    }
    const boxes = await page.evaluate(() =>
      ['tutorial-dots', 'tutorial-faq', 'tutorial-prev'].map((id) =>
        document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect().toJSON(),
      ),
    );
    const [dots, faq, prev] = boxes as DOMRect[];
    expect(overlap(dots, faq)).toBe(false);
    expect(overlap(dots, prev)).toBe(false);
  });
});
