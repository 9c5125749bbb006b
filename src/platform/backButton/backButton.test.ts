import { describe, expect, it } from 'vitest';
import { createBrowserBackButton } from './index';

/** A page's history as the browser keeps it: entries, the current one, and a popstate for each step back. */
function fakePage(entriesBefore = 1) {
  const target = new EventTarget();
  const doc = new EventTarget();
  const entries: unknown[] = Array.from({ length: entriesBefore }, () => null);
  let at = entries.length - 1;
  let left = 0;
  const history = {
    get state() {
      return entries[at];
    },
    pushState(state: unknown) {
      entries.splice(at + 1, Infinity, state);
      at += 1;
    },
    back() {
      if (at === 0) return;
      at -= 1;
      // Stepping below the app's first entry leaves the page.
      if (at < entriesBefore - 1) left += 1;
      else target.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[at] }));
    },
  };
  const win = Object.assign(target, { history, document: doc }) as unknown as Window;
  const key = (init: Partial<KeyboardEvent>) => {
    const event = Object.assign(new Event('keydown', { cancelable: true }), { key: 'Escape', ...init });
    doc.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { win, history, key, entries, left: () => left, depth: () => at + 1 };
}

describe("the browser's back as the phone's back button", () => {
  it('keeps a guard entry: a taken press stays in the page, an untaken one leaves it', () => {
    const page = fakePage(2);
    const button = createBrowserBackButton(page.win);
    let take = true;
    const presses: string[] = [];
    button.addListener(() => {
      presses.push('pressed');
      return take;
    });
    expect(page.depth()).toBe(3);
    page.history.back();
    expect(presses).toEqual(['pressed']);
    expect(page.depth()).toBe(3);
    expect(page.left()).toBe(0);
    take = false;
    page.history.back();
    expect(page.left()).toBe(1);
  });

  it('adds one guard however many handlers come, and none again on a reload at the guard', () => {
    const page = fakePage();
    const first = createBrowserBackButton(page.win);
    first.addListener(() => true);
    first.addListener(() => true);
    expect(page.depth()).toBe(2);
    createBrowserBackButton(page.win).addListener(() => true);
    expect(page.depth()).toBe(2);
  });

  it('takes Escape as the same press, but never leaves the page by a key', () => {
    const page = fakePage();
    const button = createBrowserBackButton(page.win);
    let take = true;
    let presses = 0;
    button.addListener(() => {
      presses += 1;
      return take;
    });
    expect(page.key({})).toBe(true);
    expect(page.key({ isComposing: true })).toBe(false);
    expect(page.key({ key: 'Enter' })).toBe(false);
    expect(presses).toBe(1);
    take = false;
    expect(page.key({})).toBe(false);
    expect(page.left()).toBe(0);
    expect(page.depth()).toBe(2);
  });
});
