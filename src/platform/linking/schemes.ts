/** What the system is asked to do with an address, or null when the app does not hand such an address on. */
export type LinkKind = 'web' | 'app';

// Only pages, mail and telephone addresses leave the app; anything else (javascript:, data:, file:, intent: ...)
// could run or read something on the device and is refused.
export function classifyLink(url: string): LinkKind | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  switch (parsed.protocol) {
    case 'http:':
    case 'https:':
      return 'web';
    case 'mailto:':
    case 'tel:':
      return 'app';
    default:
      return null;
  }
}
