import { crc32, deflateSync } from 'node:zlib';

/**
 * Small generated files: product and cluster pictures (PNG, which every image view decodes)
 * and demo documents (PDF), so the demo data needs nothing from outside.
 */

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/**
 * A square RGB picture: the colour, a lighter diagonal band whose position depends on `variant`,
 * and a darker frame, so pictures of one category look alike without being identical.
 */
export function productPicture(
  colour: readonly [number, number, number],
  variant: number,
  size = 160,
): Buffer {
  const [r, g, b] = colour;
  const lighten = (c: number): number => Math.min(255, Math.round(c + (255 - c) * 0.45));
  const darken = (c: number): number => Math.round(c * 0.7);
  const offset = (variant * 37) % size;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y += 1) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x += 1) {
      const frame = x < 6 || y < 6 || x >= size - 6 || y >= size - 6;
      const band = Math.abs(((x + y + offset) % size) - size / 2) < size / 10;
      const pick = frame ? darken : band ? lighten : (c: number) => c;
      row[1 + x * 3] = pick(r);
      row[2 + x * 3] = pick(g);
      row[3 + x * 3] = pick(b);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** PDF text strings escape backslashes and parentheses; other characters outside Latin-1 are simplified. */
function pdfText(text: string): string {
  const latin = text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]/g, '?');
  return latin.replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A one-page PDF with a title and a few lines of text. */
export function simplePdf(title: string, lines: readonly string[]): Buffer {
  const content = [
    'BT /F1 18 Tf 56 770 Td',
    `(${pdfText(title)}) Tj`,
    '/F1 11 Tf',
    ...lines.flatMap((line) => ['0 -22 Td', `(${pdfText(line)}) Tj`]),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
