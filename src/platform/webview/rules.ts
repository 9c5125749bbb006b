import type { AfterLoadStyle } from './types';

/** The address a web view may load, made absolute against `base`, or null for anything but an http(s) page. */
export function webSource(source: string, base: string): string | null {
  // An empty address would stand for the app's own page.
  if (source.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(source, base);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/**
 * The body font size to set once the page at `loaded` has loaded, or null. Only a page on the same origin as the
 * address the view was given gets it, so a page the user followed a link to elsewhere keeps its own look.
 */
export function bodyFontSizeAfterLoad(
  afterLoad: AfterLoadStyle | undefined,
  source: string | null,
  loaded: string | null,
): string | null {
  if (!afterLoad || source === null || loaded === null) return null;
  try {
    const origin = new URL(source).origin;
    return origin !== 'null' && new URL(loaded).origin === origin ? afterLoad.bodyFontSize : null;
  } catch {
    return null;
  }
}
