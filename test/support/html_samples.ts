/** HTML inputs shared by the renderer's tests and its benchmark. */

/** `levels` nested `name` elements around `inner`, closed again. */
export function nested(name: string, levels: number, inner = 'deep'): string {
  return `<${name}>`.repeat(levels) + inner + `</${name}>`.repeat(levels);
}

const WORDS = [
  'hive',
  'honey',
  'buyer',
  'order',
  'stock',
  'label',
  'organic',
  'harvest',
  'cluster',
  'transport',
  'quality',
  'season',
  'market',
  'producer',
  'certificate',
];

function sentence(seed: number, length: number): string {
  const words: string[] = [];
  for (let i = 0; i < length; i += 1) words.push(WORDS[(seed * 7 + i * 3) % WORDS.length] as string);
  return words.join(' ');
}

/**
 * An article body as the content site writes them, of about `bytes` characters: sections with
 * headings, paragraphs with emphasis, links and references, lists, figures and quotations.
 */
export function articleHtml(bytes: number): string {
  const parts: string[] = [];
  let size = 0;
  for (let section = 0; size < bytes; section += 1) {
    const piece = [
      `<h2>Section ${section}: ${sentence(section, 4)}</h2>`,
      `<p>${sentence(section, 30)} <strong>${sentence(section + 1, 3)}</strong> ${sentence(section + 2, 20)}` +
        ` &#8211; <a href="https://academy.test/post-${section}">${sentence(section + 3, 2)}</a>` +
        ` M&auml;rkte &amp; St&auml;dte, &icirc;n pia&#355;&abreve;.</p>`,
      `<p>${sentence(section + 4, 40)} <em>${sentence(section + 5, 5)}</em> ${sentence(section + 6, 25)}.</p>`,
      `<ul><li>${sentence(section, 6)}</li><li>${sentence(section + 1, 8)}</li><li>${sentence(section + 2, 5)}</li></ul>`,
      `<figure><img src="/media/${section}.jpg" width="1200" height="800" alt="${sentence(section, 2)}" />` +
        `<figcaption>${sentence(section + 7, 6)}</figcaption></figure>`,
      `<blockquote><p>&#8222;${sentence(section + 8, 12)}&#8220;</p></blockquote>`,
    ].join('\n');
    parts.push(piece);
    size += piece.length + 1;
  }
  return parts.join('\n');
}

/** Inputs that cost a naive tokenizer or parser quadratic time or unbounded depth, about `bytes` long. */
export function hostileHtml(bytes: number): Readonly<Record<string, string>> {
  const repeat = (unit: string) => unit.repeat(Math.ceil(bytes / unit.length));
  const levels = Math.floor(bytes / 11);
  return {
    '"<a" repeated': repeat('<a'),
    "'<a \"' repeated": repeat('<a "'),
    '"&" repeated': repeat('&'),
    '"<!--" repeated': repeat('<!--'),
    '"</" repeated': repeat('</'),
    '"<script>" never closed': repeat('<script>x'),
    '"<p>x" never closed': repeat('<p>x'),
    'nested <div>': nested('div', levels),
    'unclosed <span>': repeat('<span>x'),
  };
}
