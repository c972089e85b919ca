/*
 * Builds the sandbox's server-rendered HTML pages and sends them with restrictive headers.
 * Templates tagged with `html` escape plain values and pass `Html` fragments through unchanged, so
 * fragments can be nested without double escaping. `renderPage` wraps such a fragment in the
 * common layout and returns a string, which `sendPage` then writes to the reply.
 */
import type { FastifyReply } from 'fastify';

/** Escapes text for HTML element content and double-quoted attributes. */
export function escapeHtml(value: string): string {
  // One pass over the input, so the `&` of an entity just written is not escaped again: `a<b&c`
  // becomes `a&lt;b&amp;c`.
  return value.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char,
  );
}

/** A trusted HTML fragment, built only from literals and escaped values. */
export class Html {
  /**
   * The constructor escapes nothing. Wrapping text that came from a user would bypass the escaping
   * in `render`, so use it only for fixed markup.
   */
  constructor(readonly value: string) {}
}

/** Tagged template that escapes every interpolated value unless it is already `Html` (or a list of it). */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  // A tagged template has one more literal part than it has values, so output starts with the
  // first literal and each value is followed by the next one.
  let out = strings[0] ?? '';
  values.forEach((value, index) => {
    out += render(value) + (strings[index + 1] ?? '');
  });
  return new Html(out);
}

function render(value: unknown): string {
  // The test is `instanceof`, so a plain object with a `value` property is not treated as markup.
  if (value instanceof Html) return value.value;
  if (Array.isArray(value)) return value.map(render).join('');
  // Lets templates write `condition && fragment`. Only null, undefined and false vanish; `0` still
  // prints as "0" and an empty string adds nothing.
  if (value === null || value === undefined || value === false) return '';
  return escapeHtml(String(value));
}

/**
 * Inlined into every page, so no stylesheet request is needed; the policy in `sendPage` has to
 * allow inline styles for it to apply.
 */
const styles = `
  :root { color-scheme: light; --green: #2e7d32; --green-dark: #1b5e20; --ink: #1f2a1f; --muted: #5f6b5f; --line: #dfe6dc; }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: var(--ink); background: #f5f7f2; line-height: 1.5; }
  header { background: var(--green); color: #fff; padding: 14px 20px; }
  header a { color: #fff; text-decoration: none; font-weight: 600; }
  main { max-width: 760px; margin: 0 auto; padding: 20px; }
  .card { background: #fff; border: 1px solid var(--line); border-radius: 10px; padding: 18px 20px; margin: 0 0 16px; }
  h1 { font-size: 1.5rem; margin: 0 0 12px; } h2 { font-size: 1.15rem; margin: 0 0 10px; }
  label { display: block; font-weight: 600; margin: 10px 0 4px; }
  input, select, textarea { width: 100%; padding: 9px 10px; border: 1px solid #b9c4b5; border-radius: 6px; font: inherit; }
  button, .button { display: inline-block; background: var(--green); color: #fff; border: 0; border-radius: 6px; padding: 9px 16px; font: inherit; font-weight: 600; cursor: pointer; margin-top: 12px; text-decoration: none; }
  button.secondary { background: #fff; color: var(--green-dark); border: 1px solid var(--green); }
  .error { background: #fdecea; color: #8a1c12; border: 1px solid #f5c2bc; border-radius: 6px; padding: 10px 12px; margin-bottom: 12px; }
  .notice { background: #edf7ed; border: 1px solid #c3e2c3; border-radius: 6px; padding: 10px 12px; margin-bottom: 12px; }
  .muted { color: var(--muted); font-size: .92rem; }
  .demo-users { display: grid; gap: 8px; }
  .demo-users form { display: flex; align-items: center; justify-content: space-between; gap: 12px; border: 1px solid var(--line); border-radius: 8px; padding: 8px 12px; }
  .demo-users button { margin: 0; white-space: nowrap; }
  .message { border-bottom: 1px solid var(--line); padding: 8px 0; }
  .message:last-child { border-bottom: 0; }
  .message .meta { color: var(--muted); font-size: .85rem; }
  img { max-width: 100%; height: auto; }
  footer { text-align: center; color: var(--muted); font-size: .85rem; padding: 20px; }
`;

export interface PageOptions {
  readonly title: string;
  readonly body: Html;
  /** Where the header's brand link goes; defaults to the marketplace landing page. */
  readonly homeHref?: string;
}

/** A whole page in the marketplace's look; pages carry no scripts. */
export function renderPage(options: PageOptions): string {
  // The title and link are escaped as plain strings, while the styles are wrapped in `Html`:
  // browsers do not decode entities inside a style element, so escaped quotes around font names
  // would break the CSS.
  return `<!doctype html>${
    html`<html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${options.title} · Talvora</title>
        <style>
          ${new Html(styles)}
        </style>
      </head>
      <body>
        <header>
          <a href="${options.homeHref ?? '/marketplace/'}">Talvora · regional products marketplace</a>
        </header>
        <main>${options.body}</main>
        <footer>Talvora marketplace sandbox · local demo data</footer>
      </body>
    </html>`.value
  }`;
}

/**
 * Sends a page with headers that keep it from running scripts, being sniffed or cached, and
 * (unless `frameable`, for pages the web app embeds) from being framed.
 */
export function sendPage(
  reply: FastifyReply,
  status: number,
  statusText: string,
  page: string,
  frameable = false,
): FastifyReply {
  // Fastify's `code` sets only the number, so a custom reason phrase has to go on the raw response
  // before it is sent.
  reply.raw.statusMessage = statusText;
  const ancestors = frameable ? '*' : "'none'";
  // `default-src 'none'` blocks scripts and anything not listed after it. Adding a script, web
  // font or remote image to a page means extending this policy too.
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .header(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; frame-ancestors ${ancestors}`,
    )
    .send(page);
}
