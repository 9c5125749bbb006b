import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Platform, Text } from 'react-native';
import { log } from '../log';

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
// names a font or a background keeps it, and texts drawn before the change follow it too. Nested texts inherit
// from the text around them, as on the phone. The base class's name is a hash that depends on the build, so its rule
// is told by what it holds: the only single-class rule that draws inline and wrapping in a face of its own (the
// nested text's rule inherits its face and wrapping, the text field's does not wrap). The Text module writes it as it is
// loaded. Only when no single rule answers is a probe text drawn, once, off the page in a React root of its own,
// which costs the start several milliseconds before its first frame.

let installed = false;

const CLASS_SELECTOR = /^\.(css-[0-9a-z-]+)$/;

function isBaseTextRule({ style }: CSSStyleRule): boolean {
  return (
    style.display === 'inline' &&
    style.whiteSpace === 'pre-wrap' &&
    style.fontFamily !== '' &&
    style.fontFamily !== 'inherit'
  );
}

/** The base class's rules, found in one pass over the rules by what they hold; null when no single class has them. */
export function foundBaseTextRules(): CSSStyleRule[] | null {
  let found: string | null = null;
  const rules: CSSStyleRule[] = [];
  for (const rule of styleRules()) {
    const match = CLASS_SELECTOR.exec(rule.selectorText);
    if (!match || !isBaseTextRule(rule)) continue;
    if (found !== null && found !== match[1]) return null;
    found = match[1];
    rules.push(rule);
  }
  return found === null ? null : rules;
}

function baseTextClass(): string | null {
  const host = document.createElement('div');
  const root = createRoot(host);
  try {
    flushSync(() => root.render(createElement(Text, null, ' ')));
    return host.firstElementChild?.classList[0] ?? null;
  } finally {
    root.unmount();
  }
}

function* styleRules(): Generator<CSSStyleRule> {
  const sheets = document.styleSheets;
  for (let s = 0; s < sheets.length; s += 1) {
    let rules: CSSRuleList;
    try {
      rules = sheets[s].cssRules;
    } catch {
      continue; // a sheet of another origin
    }
    for (let r = 0; r < rules.length; r += 1) {
      const rule = rules[r];
      if (rule instanceof CSSStyleRule) yield rule;
    }
  }
}

function rulesFor(className: string): CSSStyleRule[] {
  return Array.from(styleRules()).filter((rule) => rule.selectorText === `.${className}`);
}

/**
 * Installs the default text style, once per launch; later calls (a restart) do nothing. Call it outside React's
 * rendering (it draws its probe synchronously), e.g. from a microtask queued in a mount step.
 */
export function installDefaultTextStyle(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  let rules: CSSStyleRule[] = [];
  try {
    const found = foundBaseTextRules();
    if (found) rules = found;
    else {
      const className = baseTextClass();
      if (className) rules = rulesFor(className);
    }
  } catch (error) {
    log.error('text', 'default text style probe failed', error);
  }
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
}
