/**
 * Builds small HTML pages from a title and ready markup, with one shared inline style. Text from
 * outside goes through `escapeHtml` before it is placed in markup.
 */
const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersand of a freshly written entity is not escaped again:
  // `<&` becomes `&lt;&amp;`.
  return text.replace(/[&<>"']/g, (char) => entities[char] ?? char);
}

const style = `
  body { font-family: -apple-system, Roboto, "Segoe UI", Arial, sans-serif; margin: 0; padding: 16px;
    color: #222; line-height: 1.5; font-size: 16px; max-width: 720px; }
  h1 { font-size: 22px; color: #0185c8; margin: 8px 0 16px; }
  h2 { font-size: 18px; margin: 20px 0 8px; }
  label { display: block; margin: 12px 0 4px; font-weight: bold; }
  input { font-size: 18px; padding: 8px; width: 100%; box-sizing: border-box; border: 1px solid #bbb;
    border-radius: 4px; }
  .row { display: flex; gap: 12px; } .row > div { flex: 1; }
  button { font-size: 17px; padding: 12px 16px; margin: 16px 8px 0 0; border: 0; border-radius: 4px;
    background: #0185c8; color: #fff; }
  button.secondary { background: #eee; color: #222; }
  .error { color: #c00; font-weight: bold; } .note { color: #666; font-size: 14px; }
`;

/** A short page readable on a phone. `body` is markup already escaped by the caller. */
export function page(title: string, body: string): string {
  // The title is escaped here and must come in as plain text, or its entities would show
  // literally; `body` goes in unchanged.
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body>
${body}
</body>
</html>
`;
}
