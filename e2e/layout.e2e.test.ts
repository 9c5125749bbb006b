// How the app sits in the browser window and sets its texts: the column fills a phone-wide window, and a short
// question is not left with one character on its last line.
import { describe, expect, it } from 'vitest';
import { byTestId } from './harness';
import { INFO_SERVICE, openTab, phonePerTest, waitForInbox } from './inboxRoads';
import { shown } from './roads';

describe('layout in the browser', () => {
  const phones = phonePerTest();

  // Up to 430 the column fills the window. At 1024 it is 390 wide and centred: (1024 - 390) / 2 =
  // 317 on the left, and 317 + 390 = 707 on the right.
  it.each([
    [360, 0, 360],
    [400, 0, 400],
    [430, 0, 430],
    [1024, 317, 707],
  ])('draws the app in a window %i wide from %i to %i', async (windowWidth, left, right) => {
    const { page } = await phones.start();
    await page.setViewportSize({ width: windowWidth, height: 844 });
    // The phone started in a window 390 wide, so the app is loaded again to be measured as it
    // opens at the new width.
    await page.reload();
    await waitForInbox(page);
    const box = await page.locator('#root').evaluate((root) => {
      const rect = root.getBoundingClientRect();
      return { left: Math.round(rect.left), right: Math.round(rect.right) };
    });
    expect(box).toEqual({ left, right });
  });

  it('sets the confirmation of a bulk read without a lone last character', async () => {
    const { page } = await phones.start();
    await openTab(page, INFO_SERVICE);
    await shown(page, 'select-switch').click();
    await shown(page, `mail-list-${INFO_SERVICE}`).locator('[data-testid^="mail-row-"]').first().click();
    await shown(page, 'bulk-read').click();
    // The range gives rectangles for the drawn lines of text. `bottom` is the largest top among
    // them, and the widths at that height are summed: with tops of 100, 100 and 124 only the third
    // counts.
    const lastLine = await byTestId(page, 'alert').evaluate((box) => {
      const text = box.querySelector('[data-testid="alert-message"], [data-testid="alert-title"]') as Element;
      const range = document.createRange();
      range.selectNodeContents(text);
      const rects = [...range.getClientRects()];
      const bottom = Math.max(...rects.map((r) => r.top));
      const width = rects.filter((r) => Math.abs(r.top - bottom) < 1).reduce((sum, r) => sum + r.width, 0);
      return { width, fontSize: parseFloat(getComputedStyle(text).fontSize) };
    });
    // A full-width character is about as wide as the font size, so at 16px the last line has to be
    // wider than 32px, more than two characters.
    expect(lastLine.width).toBeGreaterThan(2 * lastLine.fontSize);
  });
});
