/**
 * Turns plain values into pieces of an HTML page and wraps them in one shared shell, each helper
 * returning a string. Escaping is a single pass, so an ampersand it inserts is not escaped again:
 * a<b&c becomes a&lt;b&amp;c.
 */
export const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/** A value for an inline script: JSON with the characters that could end the script element escaped. */
export const scriptValue = (value: unknown) =>
  JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');

/**
 * Only the title is escaped here; body and style go in as they are, so callers escape any text
 * inside them first. The style comes last, so its rules win over built-in ones of equal
 * specificity.
 */
export const basePage = (title: string, body: string, style = '') => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#0a1551;line-height:1.5;background:#fff}
main{max-width:720px;margin:0 auto;padding:24px 16px 48px}
h1{font-size:28px;margin:24px 0 8px}h2{font-size:20px;margin:28px 0 8px}
a{color:#6a4ef0}
label{display:block;margin:12px 0 4px;font-weight:600}
input{width:100%;padding:10px;font-size:16px;box-sizing:border-box;border:1px solid #c8ceed;border-radius:4px}
button,.button{display:inline-block;margin-top:16px;padding:12px 20px;font-size:16px;background:#6a4ef0;color:#fff;border:0;border-radius:4px;text-decoration:none;cursor:pointer}
.error{color:#c62828}
${style}
</style></head><body>${body}</body></html>`;
