// Small HTML pages of the web hosts (rule pages, registration pages, the outage area page). Every text that comes
// from a request or from state is escaped before it is placed in a page.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** A template literal tag that escapes every interpolated value unless it is already `Html`. */
export class Html {
  constructor(readonly text: string) {}
  toString() {
    return this.text;
  }
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let out = strings[0];
  values.forEach((v, i) => {
    const part = Array.isArray(v)
      ? v.map((x) => (x instanceof Html ? x.text : escapeHtml(String(x)))).join('')
      : v instanceof Html
        ? v.text
        : escapeHtml(String(v ?? ''));
    out += part + strings[i + 1];
  });
  return new Html(out);
}

export function page(title: string, body: Html): string {
  return `<!DOCTYPE html>
<html lang="ja">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
/* White text stands on a deep orange (4.8:1); the bright brand orange marks only what carries no text. */
body { margin: 0; font-family: sans-serif; background: #f5f5f5; color: #333; line-height: 1.6; }
header { background: #b35900; color: #fff; padding: 12px 16px; font-weight: bold; }
main { max-width: 640px; margin: 0 auto; padding: 16px; background: #fff; }
h1 { font-size: 1.2em; } h2 { font-size: 1.05em; border-left: 4px solid #f39700; padding-left: 8px; }
button { background: #b35900; color: #fff; border: 0; border-radius: 4px; padding: 12px 24px; font-size: 1em; }
.note { color: #666; font-size: 0.9em; } .error { color: #de0010; }
label { display: block; padding: 4px 0; }
</style>
</head>
<body>
<header>${escapeHtml(title)}</header>
<main>
${body.text}
</main>
</body>
</html>
`;
}
