// What a user with large text meets: every text on screen whole, inside its box and inside the window.
import type { BrowserContext, Page } from 'playwright-core';

export interface TextFault {
  text: string;
  why: 'cut' | 'outside its box' | 'outside the window';
}

/** Sets the browser's default text size (16 px is 100 %) and reloads, as a user who changed the setting. */
export async function setTextSize(context: BrowserContext, page: Page, px: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
  await page.reload();
}

/**
 * The texts on screen that are cut (drawn wider or taller than their own box, or cut off by a box that clips), or
 * that stand outside the app's column (a text in a list that scrolls sideways is scrolled to, not outside). Covered scenes and pages beside the shown one are left out: they are not
 * on screen. Text below the fold of a scrolling list is not outside the window: it is scrolled to.
 */
export function textFaults(page: Page): Promise<TextFault[]> {
  return page.evaluate(() => {
    const column = document.getElementById('root')!.getBoundingClientRect();
    const faults: { text: string; why: 'cut' | 'outside its box' | 'outside the window' }[] = [];
    const scrolls = (el: Element) => {
      const style = getComputedStyle(el);
      return /(auto|scroll)/.test(style.overflowX + style.overflowY);
    };
    for (const el of document.querySelectorAll<HTMLElement>('[dir]')) {
      if (el.closest('[aria-hidden="true"]') || !el.checkVisibility({ visibilityProperty: true })) continue;
      // A text nested in a text is measured with the outer one.
      if (el.parentElement?.closest('[dir]')) continue;
      const text = (el.textContent ?? '').trim();
      const box = el.getBoundingClientRect();
      if (text === '' || box.width === 0 || box.height === 0) continue;
      // Cut: the text's own box clips it (a text of a fixed number of lines ends in "…" when it does not fit).
      const own = getComputedStyle(el);
      const clips = own.overflowX !== 'visible' || own.overflowY !== 'visible';
      if (clips && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        faults.push({ text, why: 'cut' });
        continue;
      }
      let scrolled = false;
      for (let up = el.parentElement; up && !scrolled; up = up.parentElement) {
        scrolled = /(auto|scroll)/.test(getComputedStyle(up).overflowX);
      }
      if (!scrolled && (box.left < column.left - 1 || box.right > column.right + 1)) {
        faults.push({ text, why: 'outside the window' });
        continue;
      }
      // The boxes around it, up to the first that scrolls: a text that stands out of one of them is drawn over
      // its neighbours, or cut where the box clips.
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        if (scrolls(up)) break;
        const outer = up.getBoundingClientRect();
        // A box of no size is a mere anchor (of a badge, an overlay), not a frame the text is drawn in.
        if (outer.width === 0 || outer.height === 0) continue;
        if (
          box.left < outer.left - 1 ||
          box.right > outer.right + 1 ||
          box.top < outer.top - 1 ||
          box.bottom > outer.bottom + 1
        ) {
          faults.push({ text, why: 'outside its box' });
          break;
        }
      }
    }
    return faults;
  });
}
