/*
 * Exercises the organic-list request endpoints over HTTP, from reading seeded requests to
 * uploading new ones and being refused. Requests go through one shared sandbox client, and where
 * the answer alone proves too little the tests look behind it, at row counts in the database and
 * at the files in the uploads directory. Counts are compared before and after, or with the table
 * itself, so the tests do not depend on how much data the seed creates.
 */
import { readdirSync } from 'node:fs';

import { familySandbox } from '../../testing/family_sandbox.ts';
import { expectKinds, listOf, objectOf } from '../common/family_test_client.ts';
import { productPicture, simplePdf } from '../common/generated_media.ts';

const family = familySandbox();

const PDF = simplePdf('Certificat ecologic', ['Organism de control RO-ECO-008']);
const PNG = productPicture([80, 140, 60], 1, 16);
const DETAILS = 'Solicităm înscrierea în lista producătorilor ecologici.';
/**
 * Reads the directory at the time of the call, so a file left on disk without any database row is
 * counted too.
 */
const storedFiles = (): number => readdirSync(family.client.sandbox.ctx.config.uploadsDir).length;

/**
 * Builds the multipart body. A null leaves the details part out altogether, and append keeps a
 * repeated field name as a second part, which the duplicate-position case relies on.
 */
function form(details: string | null, files: readonly [string, Uint8Array, string][]): FormData {
  const data = new FormData();
  if (details !== null) data.append('details', details);
  // Each part is declared as octet-stream, so the server gets no hint of the file's kind from the
  // declared type.
  for (const [field, bytes, name] of files)
    data.append(field, new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), name);
  return data;
}

test('seeded requests carry the members the app reads', async () => {
  const requests = listOf(await family.client.api(family.maria, 'GET', '/bm/v1/bio-list-request'));
  // An empty list would let the loop below pass without checking anything.
  expect(requests.length).toBeGreaterThan(0);
  for (const request of requests) {
    expectKinds(request, {
      id: 'integer',
      status: 'string',
      status_id: 'integer',
      details: ['string', 'null'],
      resolution_details: ['string', 'null'],
      created_by_name: 'string',
      created_at: 'string',
      resolved_at: ['string', 'null'],
      files: 'array',
    });
    for (const file of request.files as unknown[])
      expectKinds(file, { name: 'string', file_name: 'string', original_url: 'string' });
  }
});

test('a request with numbered file parts (gaps allowed) is stored as "New" with its files, newest first', async () => {
  // Positions 0 and 2 leave a gap at 1. The upper-case extension in "parcela.PNG" must be
  // accepted, kept in file_name and cut from name.
  const created = await family.client.upload(
    family.maria,
    '/bm/v1/bio-list-request',
    form(DETAILS, [
      ['files[0]', PDF, 'certificat.pdf'],
      ['files[2]', PNG, 'parcela.PNG'],
    ]),
  );
  expect(created.status).toBe(201);
  const request = objectOf(created);
  expect(request).toMatchObject({
    status: 'New',
    status_id: 1,
    details: DETAILS,
    created_by_name: 'Maria Popescu',
    resolved_at: null,
  });
  const files = request.files as { name: string; file_name: string; original_url: string }[];
  expect(files.map((f) => [f.name, f.file_name])).toEqual([
    ['certificat', 'certificat.pdf'],
    ['parcela', 'parcela.PNG'],
  ]);
  // Fetched exactly as returned and without an authorization header, then compared byte for byte
  // with what was uploaded.
  const download = await fetch(files[0]?.original_url ?? '');
  expect(Buffer.from(await download.arrayBuffer()).equals(PDF)).toBe(true);
  // The new request must come first in Maria's list, and below it must not show up in the list of
  // Ion, who acts for another company.
  expect(listOf(await family.client.api(family.maria, 'GET', '/bm/v1/bio-list-request'))[0]?.id).toBe(
    request.id,
  );
  expect(
    listOf(await family.client.api(family.ion, 'GET', '/bm/v1/bio-list-request')).map((r) => r.id),
  ).not.toContain(request.id);
});

// Each row gives the case name, the body, and the expected status and reason phrase. The sizes sit
// one step outside the limits: 9 and 490 characters against 10 to 489, and eleven files against
// ten.
test.each([
  ['no details', form(null, [['files[0]', PDF, 'a.pdf']]), 422, 'The details field is required'],
  [
    'details of 9 characters',
    form('123456789', [['files[0]', PDF, 'a.pdf']]),
    422,
    'The details field needs at least 10 characters',
  ],
  [
    'details of 490 characters',
    form('x'.repeat(490), [['files[0]', PDF, 'a.pdf']]),
    422,
    'The details field allows at most 489 characters',
  ],
  ['no files', form(DETAILS, []), 422, 'At least one file is required'],
  [
    'eleven files',
    form(
      DETAILS,
      Array.from({ length: 11 }, (_, i) => [`files[${i}]`, PDF, `f${i}.pdf`] as [string, Uint8Array, string]),
    ),
    422,
    'At most 10 files are allowed',
  ],
  [
    'an unsupported type among good files',
    form(DETAILS, [
      ['files[0]', PDF, 'a.pdf'],
      ['files[1]', Buffer.from('MZ'), 'b.exe'],
    ]),
    422,
    'Unsupported file type',
  ],
  [
    'a file part with another name',
    form(DETAILS, [['file', PDF, 'a.pdf']]),
    422,
    'Unexpected file part file',
  ],
  [
    'the same position twice',
    form(DETAILS, [
      ['files[0]', PDF, 'a.pdf'],
      ['files[0]', PDF, 'b.pdf'],
    ]),
    422,
    'A file part name is given twice',
  ],
])('%s is refused and nothing is kept', async (_case, data, status, reason) => {
  // Counted before the upload, because files may reach the disk before a request is refused. Equal
  // counts afterwards show that neither a row nor a file stayed behind.
  const rows = family.client.count('SELECT COUNT(*) AS n FROM bio_list_requests');
  const files = storedFiles();
  const answer = await family.client.upload(family.maria, '/bm/v1/bio-list-request', data);
  expect([answer.status, answer.statusText]).toEqual([status, reason]);
  expect(family.client.count('SELECT COUNT(*) AS n FROM bio_list_requests')).toBe(rows);
  expect(storedFiles()).toBe(files);
});

test('ten files of which one is over 10 MiB are all refused', async () => {
  // 10 MiB is 10 × 1024 × 1024 = 10,485,760 bytes, so this file is one byte too large.
  const big = new Uint8Array(10_485_761);
  // Starts like a real PDF, so that the size and not the content is the ground for refusal.
  big.set(PDF.subarray(0, 8));
  const files = storedFiles();
  // The large file stands between two good ones, so a good file that came before it must be
  // discarded as well.
  const answer = await family.client.upload(
    family.maria,
    '/bm/v1/bio-list-request',
    form(DETAILS, [
      ['files[0]', PDF, 'a.pdf'],
      ['files[1]', big, 'big.pdf'],
      ['files[2]', PDF, 'c.pdf'],
    ]),
  );
  expect([answer.status, answer.statusText]).toEqual([413, 'The file is larger than 10 MB']);
  expect(storedFiles()).toBe(files);
});

test('the unpaged list holds every request of the company, however many there are', async () => {
  const gheorghe = family.client.session('gheorghe.dobre@demo.talvora.test');
  const companyId = gheorghe.companyIds[0] ?? 0;
  // Rows go straight into the table, which avoids 130 uploads; they have no files attached.
  const insert = family.client.sandbox.ctx.db.prepare(
    "INSERT INTO bio_list_requests (company_id, status_id, details, created_by_name, created_at) VALUES (?, 2, 'Cerere de test pentru listă', 'Gheorghe Dobre', ?)",
  );
  // The minute repeats after 60 rows, so rows 0, 60 and 120 share one timestamp and the listing
  // has to order them by id.
  for (let i = 0; i < 130; i += 1)
    insert.run(companyId, `2025-01-01T10:${String(i % 60).padStart(2, '0')}:00.000000Z`);
  // The expected total comes from the table because the company may have seeded requests besides
  // these 130.
  const stored = Number(
    family.client.sandbox.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM bio_list_requests WHERE company_id = ?')
      .get(companyId)?.n,
  );
  const all = listOf(await family.client.api(gheorghe, 'GET', '/bm/v1/bio-list-request'));
  expect(all).toHaveLength(stored);
  // Distinct ids rule out a list of the right length in which one row is repeated and another is
  // lost.
  expect(new Set(all.map((request) => request.id)).size).toBe(stored);
  // Explicit paging still applies: page 2 of size 20 covers rows 21 to 40, which exist because
  // there are at least 130.
  expect(
    listOf(await family.client.api(gheorghe, 'GET', '/bm/v1/bio-list-request?page[size]=20&page[number]=2')),
  ).toHaveLength(20);
});

test('401 without a token, 403 for a foreign company', async () => {
  expect((await family.client.api(null, 'GET', '/bm/v1/bio-list-request')).status).toBe(401);
  // Maria's session is sent with a company of Ion's, which she does not act for.
  expect(
    (
      await family.client.api(
        family.maria,
        'GET',
        '/bm/v1/bio-list-request',
        undefined,
        family.ion.companies[0],
      )
    ).status,
  ).toBe(403);
});
