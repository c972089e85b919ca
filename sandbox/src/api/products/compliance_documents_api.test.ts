/*
 * Uploads, lists, downloads and deletes compliance documents over HTTP against a sandbox, and
 * checks the answers together with the database rows and the files in the uploads directory. Most
 * tests work on one product of family.maria's first company, chosen once in beforeAll. Some
 * uploads are left in place, so file counts are compared with the count taken just before an
 * action and not with a fixed total. The form helper builds the multipart bodies, including the
 * incomplete ones for the refusals.
 */
import { existsSync, readdirSync } from 'node:fs';

import { familySandbox } from '../../testing/family_sandbox.ts';
import { expectKinds, listOf, objectOf } from '../common/family_test_client.ts';
import { simplePdf } from '../common/generated_media.ts';

const family = familySandbox();

let productId: number;

/**
 * Generated as a real PDF because the upload compares the content with the file extension.
 */
const PDF_BYTES = simplePdf('Certificat de conformitate', ['Lot 2025-114']);
/**
 * A function, because productId is still unset while the module loads. A constant built here would
 * contain the text "undefined".
 */
const documentsPath = (): string => `/bm/v1/company-products/${productId}/compliance-documents`;

/**
 * Null leaves the field or the part out altogether, which is a different case from an empty name
 * or an empty file.
 */
function form(
  name: string | null,
  file: { bytes: Uint8Array; fileName: string; field?: string } | null,
): FormData {
  const data = new FormData();
  if (name !== null) data.append('name', name);
  // The part is declared as application/octet-stream, so the PDF type expected later cannot come
  // from what the client declared.
  if (file)
    data.append(
      file.field ?? 'file',
      new Blob([new Uint8Array(file.bytes)], { type: 'application/octet-stream' }),
      file.fileName,
    );
  return data;
}

/**
 * Counts every entry in the directory, including files that belong to other documents.
 */
const storedFileCount = (): number => readdirSync(family.client.sandbox.ctx.config.uploadsDir).length;

beforeAll(async () => {
  // Takes the lowest id so that the choice is the same on each run. With no product the result
  // would be NaN and the paths built from it would not work.
  productId = Number(
    family.client.sandbox.ctx.db
      .prepare('SELECT id FROM company_products WHERE company_id = ? ORDER BY id LIMIT 1')
      .get(family.maria.companyIds[0] ?? 0)?.id,
  );
});

test('an upload is listed with the members the app reads, downloads as stored, and its deletion removes the file', async () => {
  // The extension is in capitals on purpose: it must still be recognised and labelled PDF.
  const created = await family.client.upload(
    family.maria,
    documentsPath(),
    form('Certificat de conformitate 2025', { bytes: PDF_BYTES, fileName: 'Certificat.PDF' }),
  );
  expect(created.status).toBe(201);
  const document = objectOf(created);
  expectKinds(document, {
    id: 'integer',
    name: 'string',
    type: 'string',
    size: 'string',
    public_url: 'string',
    created_by_name: 'string',
    created_at: 'string',
  });
  expect([document.name, document.type, document.created_by_name]).toEqual([
    'Certificat de conformitate 2025',
    'PDF',
    'Maria Popescu',
  ]);

  const listed = listOf(await family.client.api(family.maria, 'GET', documentsPath()));
  expect(listed.map((d) => d.id)).toContain(document.id);

  // Fetched without a token or company header, so the link has to work by itself.
  const download = await fetch(String(document.public_url));
  expect(download.status).toBe(200);
  expect(download.headers.get('content-type')).toBe('application/pdf');
  expect(download.headers.get('x-content-type-options')).toBe('nosniff');
  expect(Buffer.from(await download.arrayBuffer()).equals(PDF_BYTES)).toBe(true);

  // Taken after the upload, so the deletion has to bring it down by exactly one.
  const filesBefore = storedFileCount();
  const deleted = await family.client.api(
    family.maria,
    'DELETE',
    `${documentsPath()}/${String(document.id)}`,
  );
  expect(deleted.status).toBe(204);
  expect(storedFileCount()).toBe(filesBefore - 1);
  expect((await fetch(String(document.public_url))).status).toBe(404);
  expect(
    listOf(await family.client.api(family.maria, 'GET', documentsPath())).map((d) => d.id),
  ).not.toContain(document.id);
});

test('a file of exactly 10 MiB is accepted and one byte more is refused', async () => {
  // 10 × 1024 × 1024 = 10,485,760 bytes, the largest size accepted.
  const exact = new Uint8Array(10_485_760);
  // Copies the start of a real PDF into the zero-filled buffer so that the content check passes
  // and size is the only thing under test.
  exact.set(PDF_BYTES.subarray(0, 8));
  const accepted = await family.client.upload(
    family.maria,
    documentsPath(),
    form('Buletin de analiză completă', { bytes: exact, fileName: 'analiza.pdf' }),
  );
  expect(accepted.status).toBe(201);
  // Counted after the accepted upload, so a partly written file from the refused one would show up
  // as a difference.
  const before = storedFileCount();
  const tooBig = new Uint8Array(10_485_761);
  tooBig.set(PDF_BYTES.subarray(0, 8));
  const refused = await family.client.upload(
    family.maria,
    documentsPath(),
    form('Buletin de analiză completă', { bytes: tooBig, fileName: 'analiza.pdf' }),
  );
  expect([refused.status, refused.statusText]).toEqual([413, 'The file is larger than 10 MB']);
  expect(storedFileCount()).toBe(before);
});

// The forms are built while the module loads, so a row may use PDF_BYTES but not productId, which
// beforeAll sets later.
test.each([
  [
    'a type outside the list',
    form('Fișă tehnică a produsului', { bytes: Buffer.from('#!/bin/sh'), fileName: 'run.sh' }),
    422,
    'Unsupported file type',
  ],
  [
    'a name without extension',
    form('Fișă tehnică a produsului', { bytes: PDF_BYTES, fileName: 'certificat' }),
    422,
    'Unsupported file type',
  ],
  [
    'content that is not its type',
    form('Fișă tehnică a produsului', {
      bytes: Buffer.from('<html><script>alert(1)</script>'),
      fileName: 'x.pdf',
    }),
    422,
    'The file content is not a PDF file',
  ],
  [
    'an empty file',
    form('Fișă tehnică a produsului', { bytes: new Uint8Array(0), fileName: 'x.pdf' }),
    422,
    'The file is empty',
  ],
  ['no file part', form('Fișă tehnică a produsului', null), 422, 'The file part is required'],
  ['no name', form(null, { bytes: PDF_BYTES, fileName: 'x.pdf' }), 422, 'The name field is required'],
  [
    'a file under another part name',
    form('Fișă tehnică a produsului', { bytes: PDF_BYTES, fileName: 'x.pdf', field: 'document' }),
    422,
    'Unexpected file part document',
  ],
])('%s is refused and nothing is stored', async (_case, data, status, reason) => {
  // Rows and files are both counted because the route stores the file before it checks the name:
  // the "no name" case passes only when the stored file is removed again.
  const rows = family.client.count('SELECT COUNT(*) AS n FROM compliance_documents');
  const files = storedFileCount();
  const answer = await family.client.upload(family.maria, documentsPath(), data);
  expect([answer.status, answer.statusText]).toEqual([status, reason]);
  expect(family.client.count('SELECT COUNT(*) AS n FROM compliance_documents')).toBe(rows);
  expect(storedFileCount()).toBe(files);
});

test('a JSON body instead of a form is refused', async () => {
  // The client sends this object as JSON, which is the wrong media type for a route that reads a
  // multipart form, hence 415 and not 422.
  const answer = await family.client.api(family.maria, 'POST', documentsPath(), { name: 'x', file: 'x' });
  expect(answer.status).toBe(415);
});

test("another company's product documents are not found, and a client path never reaches the disk", async () => {
  expect((await family.client.api(family.ion, 'GET', documentsPath())).status).toBe(404);
  expect(
    (
      await family.client.upload(
        family.ion,
        documentsPath(),
        form('Certificat de conformitate', { bytes: PDF_BYTES, fileName: 'x.pdf' }),
      )
    ).status,
  ).toBe(404);
  // The upload itself is accepted. Just the last segment of the sent path survives as the display
  // name: ../../../etc/passwd.pdf becomes passwd.pdf.
  const sneaky = await family.client.upload(
    family.maria,
    documentsPath(),
    form('Certificat cu nume ciudat', { bytes: PDF_BYTES, fileName: '../../../etc/passwd.pdf' }),
  );
  expect(sneaky.status).toBe(201);
  expect(objectOf(sneaky).file_name).toBe('passwd.pdf');
  expect(existsSync('/etc/passwd.pdf')).toBe(false);
  // The slashes are percent-encoded because fetch resolves plain ../ segments itself, and the
  // server would then not see them.
  expect((await fetch(`${family.client.sandbox.origin}/api/files/..%2F..%2Fetc%2Fpasswd`)).status).toBe(404);
});

test("deleting a product deletes its documents' rows and files", async () => {
  // Picks a catalogue entry the company does not offer yet, since creating a second product for
  // the same entry is answered with 409.
  const catalogueId = family.client.sandbox.ctx.db
    .prepare(
      'SELECT id FROM catalogue_products WHERE id NOT IN (SELECT catalogue_product_id FROM company_products WHERE company_id = ?) LIMIT 1',
    )
    .get(family.maria.companyIds[0] ?? 0)?.id;
  const product = objectOf(
    await family.client.api(family.maria, 'POST', '/bm/v1/company-products', {
      product_id: String(catalogueId),
      price: 3,
      min_price: 1,
      minimum_stock: 1,
    }),
  );
  const path = `/bm/v1/company-products/${String(product.id)}/compliance-documents`;
  const document = objectOf(
    await family.client.upload(
      family.maria,
      path,
      form('Declarație de conformitate', { bytes: PDF_BYTES, fileName: 'declaratie.pdf' }),
    ),
  );
  // Counted with the document in place. The product is then deleted without deleting the document
  // first, so the drop by one comes from the product route.
  const files = storedFileCount();
  expect(
    (await family.client.api(family.maria, 'DELETE', `/bm/v1/company-products/${String(product.id)}`)).status,
  ).toBe(204);
  expect(storedFileCount()).toBe(files - 1);
  expect(
    family.client.count('SELECT COUNT(*) AS n FROM compliance_documents WHERE id = ?', Number(document.id)),
  ).toBe(0);
  expect((await fetch(String(document.public_url))).status).toBe(404);
});
