import { Platform } from 'react-native';
import { log } from '../platform/log';

/** What every text gets beneath its own style. */
export const DEFAULT_TEXT_STYLE = {
  fontFamily: Platform.OS === 'ios' ? 'System' : 'Roboto',
  backgroundColor: 'transparent',
} as const;

// On the web the fallback keeps texts in a sans face, as on a phone, where the page has no Roboto.
const WEB_FONT_FAMILY = `${DEFAULT_TEXT_STYLE.fontFamily}, sans-serif`;

// react-native-web's Text is a plain function component (no defaultProps, nothing to wrap from outside), and it
// draws every top-level text with one base class of its own style sheet, ahead of the classes of the text's own
// style. Changing that base rule in place therefore puts our default beneath every text's own style: a text that
// names a font or a background keeps it. Nested texts inherit from the text around them, as on the phone.
const WEB_SHEET_ID = 'react-native-stylesheet';
const BASE_TEXT_SELECTOR = /^\.css-text-[\w-]+$/;

let installed = false;

function baseTextRules(): CSSStyleRule[] {
  if (typeof document === 'undefined') return [];
  const own = (document.getElementById(WEB_SHEET_ID) as HTMLStyleElement | null)?.sheet;
  const sheets = own ? [own] : Array.from(document.styleSheets);
  const found: CSSStyleRule[] = [];
  for (const sheet of sheets) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // a sheet of another origin
    }
    for (const rule of Array.from(rules)) {
      const style = (rule as CSSStyleRule).style;
      const selector = (rule as CSSStyleRule).selectorText;
      if (
        style &&
        selector &&
        BASE_TEXT_SELECTOR.test(selector) &&
        style.getPropertyValue('font-family') !== 'inherit'
      ) {
        found.push(rule as CSSStyleRule);
      }
    }
  }
  return found;
}

/** Installs the default text style once per launch; later calls (a restart) do nothing. */
export function installDefaultTextStyle(): void {
  if (installed) return;
  const rules = baseTextRules();
  if (rules.length === 0) {
    log.warn('text', 'default text style not installed: base text rule not found');
    return;
  }
  for (const rule of rules) {
    // The base rule sets the `font` shorthand; writing the shorthand again keeps its size and initial weight.
    const size = rule.style.getPropertyValue('font-size') || '14px';
    rule.style.setProperty('font', `${size} ${WEB_FONT_FAMILY}`);
    rule.style.setProperty('background-color', DEFAULT_TEXT_STYLE.backgroundColor);
  }
  installed = true;
}
