// Query strings are read by hand so that the order of keys and repeated keys survive, and so that the request log can
// keep the keys while dropping every value.

export function rawQuery(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? '' : url.slice(at + 1);
}

export function pathOf(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at);
}

/** Query keys in order, repeats included, decoded; values are never returned. */
export function queryKeys(url: string): string[] {
  const raw = rawQuery(url);
  if (!raw) return [];
  return raw.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    try {
      return decodeURIComponent(key);
    } catch {
      return key;
    }
  });
}

export function queryParams(url: string): URLSearchParams {
  return new URLSearchParams(rawQuery(url));
}
