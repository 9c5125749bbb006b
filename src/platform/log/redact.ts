// Diagnostics end up in device logs and bug reports, so whatever a caller passes is scrubbed here: callers make
// mistakes, and a request address or a credential in a log line is a leak.

const URL_WITH_SCHEME = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>()[\]{}]*/gi;
// Host (name with a dot, IPv4 or localhost) followed by a port and/or a path: an address without its scheme.
const BARE_ADDRESS =
  /\b(?:localhost|\d{1,3}(?:\.\d{1,3}){3}|(?:[a-z0-9-]+\.)+[a-z]{2,})(?::\d{1,5})?(?:\/[^\s"'<>()[\]{}]*)|\b(?:localhost|\d{1,3}(?:\.\d{1,3}){3}):\d{1,5}\b/gi;
// A path that carries a query string.
const PATH_WITH_QUERY = /(?:^|(?<=[\s"'(=]))\/[^\s"'<>?]*\?[^\s"'<>]*/g;
const MAIL_ADDRESS = /[^\s@"'<>()[\]{},;:]+@[^\s@"'<>()[\]{},;:]+/g;
// An authorisation scheme and its credential (which has a digit or a symbol, unlike the next word of a sentence).
const AUTH_SCHEME = /\b(Bearer|Basic|Token)\s+(?=[^\s,;]*[\d=+/._~-])[^\s,;]+/g;
// name: value / "name": "value" for names that hold credentials or ids.
const SECRET_PAIR =
  /(["']?)\b([\w-]*(?:[Kk]ey|KEY|[Tt]oken|TOKEN|[Pp]ass(?:word|wd)?|PASS(?:WORD)?|[Ss]ecret|[Ss]ession(?:_?[Ii]d)?|[Cc]ookie|[Aa]uth(?:orization)?|_id|Id|ID)|id)\1(\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s,;&(){}[\]\uE000]+)/g;
// name=value anywhere (query strings, form bodies, cookies).
const QUERY_PAIR = /([?&;]|\b)([A-Za-z_][\w.-]*)=("[^"]*"|'[^']*'|[^\s&;,'")\]}]+)/g;
// Long runs that look like keys, tokens, digests or Base64.
const TOKEN_LIKE = /[A-Za-z0-9_\-+/=:.]{16,}/g;
const BASE64_TAIL = /\b[A-Za-z0-9+/]{6,}={1,2}(?=$|[^A-Za-z0-9+/=\uE000])/g;
const LONG_NUMBER = /\b\d{6,}\b/g;

function looksLikeToken(run: string): boolean {
  if (run.length >= 24) return true;
  return /\d/.test(run) && /[A-Za-z]/.test(run);
}

// Replacements are written as private-use markers first so that a later pattern cannot match inside one.
const OPEN = '\uE000';
const CLOSE = '\uE001';
const mark = (name: string) => `${OPEN}${name}${CLOSE}`;
const MARKER = /\uE000(\w+)\uE001/g;

export function redact(text: string): string {
  return text
    .replace(URL_WITH_SCHEME, mark('url'))
    .replace(BARE_ADDRESS, mark('url'))
    .replace(PATH_WITH_QUERY, mark('url'))
    .replace(MAIL_ADDRESS, mark('mail'))
    .replace(AUTH_SCHEME, `$1 ${mark('redacted')}`)
    .replace(SECRET_PAIR, `$1$2$1$3${mark('redacted')}`)
    .replace(QUERY_PAIR, (all, lead: string, name: string, value: string) =>
      value.startsWith(OPEN) ? all : `${lead}${name}=${mark('redacted')}`,
    )
    .replace(TOKEN_LIKE, (run) => (looksLikeToken(run) ? mark('token') : run))
    .replace(BASE64_TAIL, mark('token'))
    .replace(LONG_NUMBER, mark('id'))
    .replace(MARKER, '[$1]');
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  if (error === undefined) return '';
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** The printed form of one line: `[tag] message` plus, for errors, `: <error>`. */
export function formatLine(tag: string, message: string, error?: unknown): string {
  const detail = error === undefined ? '' : ` (${describeError(error)})`;
  return redact(`[${tag}] ${message}${detail}`);
}
