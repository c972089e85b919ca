/*
 * Keeps a company's requests to be listed as an organic producer, together with their documents.
 * It supplies the tables, example data and two routes, one to list requests and one to create
 * them. A POST reads the multipart form, which already puts the files into the store, then checks
 * the fields and writes the request and its file links in one transaction; if a step after the
 * upload fails, the stored files are removed again. Both routes build their answer through
 * requestsOf, so a new request comes back in the same form as a listed one.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type ApiContext, type ApiFamily, HttpError } from '../../context.ts';
import { inTransaction } from '../../db.ts';
import { pagedQuery } from '../../http/route_schemas.ts';
import { requestLanguage } from '../common/answer_context.ts';
import { companyScope } from '../common/company_scope.ts';
import { FileStore } from '../common/file_store.ts';
import { productPicture, simplePdf } from '../common/generated_media.ts';
import { readMultipartForm } from '../common/multipart_form.ts';
import { pageEnvelope } from '../common/page_envelope.ts';
import { SeedRandom } from '../common/seed_random.ts';
import { type Localized, say, unknownLabel } from '../common/server_texts.ts';
import { storedFileUrl } from '../common/stored_files_family.ts';
import { isoTimestamp, nextWriteInstant, seedInstant } from '../common/timestamps.ts';
import { uploadTypeByExtension } from '../common/upload_rules.ts';
import { companyUserNames, userDisplayName } from '../common/user_names.ts';

/** Request states: new, under review, rejected, approved (the app picks an icon per code). */
export const bioRequestStatusLabels: Readonly<Record<number, Localized>> = {
  1: { en: 'New', ro: 'Nouă', de: 'Neu' },
  2: { en: 'In review', ro: 'În analiză', de: 'In Prüfung' },
  3: { en: 'Rejected', ro: 'Respinsă', de: 'Abgelehnt' },
  4: { en: 'Approved', ro: 'Aprobată', de: 'Genehmigt' },
};

/**
 * Both limits are inclusive and count the text as sent, with blanks at its ends, so 10 and 489
 * characters pass.
 */
const MIN_DETAILS = 10;
const MAX_DETAILS = 489;
const MAX_FILES = 10;
/**
 * Matches files[0] to files[99] and captures the number, which becomes the document's position.
 */
const FILE_FIELD = /^files\[(\d{1,2})\]$/;

/**
 * Can run again on an existing database, where IF NOT EXISTS leaves present tables as they are.
 * The index matches the listing's company filter and its newest-first order. Where foreign keys
 * are enforced, deleting a company takes its requests and their file links along, while a stored
 * file that is still linked cannot be deleted.
 */
function createSchema(db: ApiContext['db']): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS bio_list_requests (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
      status_id INTEGER NOT NULL,
      details TEXT,
      resolution_details TEXT,
      created_by_name TEXT NOT NULL,
      created_at TEXT NOT NULL,
      resolved_at TEXT
    );
    CREATE INDEX IF NOT EXISTS bio_list_requests_company ON bio_list_requests(company_id, created_at DESC);
    CREATE TABLE IF NOT EXISTS bio_list_request_files (
      id INTEGER PRIMARY KEY,
      request_id INTEGER NOT NULL REFERENCES bio_list_requests(id) ON DELETE CASCADE,
      stored_file_id INTEGER NOT NULL REFERENCES stored_files(id),
      position INTEGER NOT NULL
    );
  `);
}

/**
 * One example for each state. Only the rejected and approved ones have a resolution text, in step
 * with the seed, which gives a resolution time to those two states alone.
 */
const seededRequests: readonly { status: number; details: string; resolution: string | null }[] = [
  {
    status: 4,
    details:
      'Solicităm înscrierea în lista producătorilor ecologici. Atașăm certificatul de conformitate emis de organismul de control și planul de conversie.',
    resolution:
      'Certificatul ecologic a fost verificat. Compania a fost adăugată în lista producătorilor bio.',
  },
  {
    status: 3,
    details:
      'Request to be listed as an organic producer for our dairy line, with the inspection report of last spring.',
    resolution:
      'The inspection report has expired. Please upload a certificate issued within the last 12 months.',
  },
  {
    status: 2,
    details:
      'Wir beantragen die Aufnahme in die Bio-Liste; das Öko-Kontrollzertifikat und die Betriebsbeschreibung liegen bei.',
    resolution: null,
  },
  {
    status: 1,
    details:
      'Cerere nouă pentru livada de meri, aflată în al treilea an de conversie; atașăm fișa parcelelor.',
    resolution: null,
  },
];

/** Organic-list join requests: the company's requests (newest first) and new ones with their documents. */
export const bioListFamily: ApiFamily = {
  name: 'bio_list',
  createSchema,

  // Creates example requests for manufacturers that have at least one user. The choices are drawn
  // one after another from a single generator, with companies in id order, so adding or moving a
  // draw changes the data seeded after it.
  seed(ctx) {
    const random = new SeedRandom(ctx.rng('bio_list'));
    const store = new FileStore(ctx.db, ctx.config.uploadsDir);
    const pdf = uploadTypeByExtension('pdf');
    const png = uploadTypeByExtension('png');
    // Both types are needed to save the documents, so nothing is seeded when either is missing.
    if (!pdf || !png) return;
    const insertRequest = ctx.db.prepare(
      'INSERT INTO bio_list_requests (company_id, status_id, details, resolution_details, created_by_name, created_at, resolved_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const insertFile = ctx.db.prepare(
      'INSERT INTO bio_list_request_files (request_id, stored_file_id, position) VALUES (?, ?, ?)',
    );
    const companies = ctx.db
      .prepare(
        `SELECT c.id, c.name, c.is_bio FROM companies c WHERE c.kind = 'manufacturer'
         AND EXISTS (SELECT 1 FROM user_companies uc WHERE uc.company_id = c.id) ORDER BY c.id`,
      )
      .all();
    // A bio company keeps the approved example without a draw, and each other example with a
    // chance of 0.3. Other companies get a sample that excludes the approved one, so their history
    // does not contradict their is_bio flag.
    for (const company of companies) {
      const companyId = Number(company.id);
      const author = companyUserNames(ctx.db, companyId)[0] ?? 'Unknown user';
      // A bio company has its approval on file; the others show the other outcomes.
      const chosen =
        Number(company.is_bio) === 1
          ? seededRequests.filter((r) => r.status === 4 || random.chance(0.3))
          : random.sample(
              seededRequests.filter((r) => r.status !== 4),
              random.int(0, 3),
            );
      for (const template of chosen) {
        const createdMs = seedInstant(-random.int(5, 300));
        // 86,400,000 ms is one day, so a draw of 5 puts the decision five days after creation.
        // Requests that are new or in review have no decision yet and keep null.
        const resolved =
          template.status >= 3 ? isoTimestamp(createdMs + random.int(3, 20) * 86_400_000) : null;
        const request = insertRequest.run(
          companyId,
          template.status,
          template.details,
          template.resolution,
          author,
          isoTimestamp(createdMs),
          resolved,
        );
        const requestId = Number(request.lastInsertRowid);
        const documents = [
          'Certificat ecologic',
          'Raport de inspecție',
          'Plan de conversie',
          'Fotografii parcele',
        ];
        for (let position = 0; position < random.int(1, 3); position += 1) {
          const title = documents[position] ?? 'Document';
          // The documents carry the request's own creation time, and its first ten characters are
          // the date printed in the PDF.
          const at = isoTimestamp(createdMs);
          // The photo title is saved as a picture and the other titles as PDFs; the file extension
          // and the type passed with it agree in both branches.
          const stored =
            title === 'Fotografii parcele'
              ? store.saveBytes(
                  productPicture([76, 140, 60], requestId + position),
                  'Fotografii parcele.png',
                  png,
                  at,
                )
              : store.saveBytes(
                  simplePdf(title, [String(company.name), `Emis: ${at.slice(0, 10)}`]),
                  `${title}.pdf`,
                  pdf,
                  at,
                );
          insertFile.run(requestId, stored.id, position);
        }
      }
    }
  },

  routes(app: FastifyInstance, ctx: ApiContext) {
    const store = new FileStore(ctx.db, ctx.config.uploadsDir);

    // Reads one page of a company's requests and shapes the rows for the app. Without onlyId, null
    // is bound to both of its placeholders and "? IS NULL" lets each row through; with it, a
    // single row is left. The company filter applies either way, and id settles the order of
    // requests created at the same instant.
    const requestsOf = (
      request: FastifyRequest,
      companyId: number,
      limit: number,
      offset: number,
      onlyId?: number,
    ) =>
      ctx.db
        .prepare(
          `SELECT * FROM bio_list_requests WHERE company_id = ? AND (? IS NULL OR id = ?)
           ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(companyId, onlyId ?? null, onlyId ?? null, limit, offset)
        .map((row) => {
          const statusId = Number(row.status_id);
          // Runs once for each request row. Files come in the order of their positions, with the
          // link's id deciding between equal ones.
          const files = ctx.db
            .prepare(
              `SELECT f.stored_name, f.original_name FROM bio_list_request_files rf JOIN stored_files f ON f.id = rf.stored_file_id
               WHERE rf.request_id = ? ORDER BY rf.position, rf.id`,
            )
            .all(Number(row.id))
            .map((file) => {
              const original = String(file.original_name);
              // Only the last extension is cut: "certificat.pdf" becomes "certificat" and
              // "a.tar.gz" becomes "a.tar". A name whose only dot comes first, such as ".pdf",
              // stays whole.
              const dot = original.lastIndexOf('.');
              return {
                name: dot > 0 ? original.slice(0, dot) : original,
                file_name: original,
                original_url: storedFileUrl(ctx, String(file.stored_name)),
              };
            });
          // The status text follows the request's language, so status_id is the stable value to
          // compare; a code without a label gets the unknown label. Nullable columns are tested
          // before String, which would turn null into the text "null".
          return {
            id: Number(row.id),
            status: say(bioRequestStatusLabels[statusId] ?? unknownLabel, requestLanguage(request)),
            status_id: statusId,
            details: row.details === null ? null : String(row.details),
            resolution_details: row.resolution_details === null ? null : String(row.resolution_details),
            created_by_name: String(row.created_by_name),
            created_at: String(row.created_at),
            resolved_at: row.resolved_at === null ? null : String(row.resolved_at),
            files,
          };
        });

    app.get('/bm/v1/bio-list-request', { schema: { querystring: pagedQuery() } }, async (request) => {
      const { company } = companyScope(ctx, request);
      // The app asks without paging keys and expects every request, so the default page holds
      // them all; paging keys still work.
      const total = Number(
        ctx.db.prepare('SELECT COUNT(*) AS n FROM bio_list_requests WHERE company_id = ?').get(company.id)
          ?.n ?? 0,
      );
      // With 130 requests both figures are 130; with none they are 1 and 100. The floor of 1 keeps
      // the default page size above zero.
      const page = ctx.paging(request.query, Math.max(total, 1), Math.max(total, 100));
      return pageEnvelope(requestsOf(request, company.id, page.size, page.offset), page, total);
    });

    app.post('/bm/v1/bio-list-request', async (request, reply) => {
      // Settled before the form is read, so a caller who may not act for the company is refused
      // before any file is stored.
      const { user, company } = companyScope(ctx, request);
      const form = await readMultipartForm(request, store, {
        textFields: ['details'],
        // Only numbered parts count as files, so a part named "file" is refused. The byte limit
        // below is 4 × 489 = 1956: a UTF-8 character takes at most four bytes, so a text of
        // allowed length fits, and the exact character count is checked later.
        isFileField: (field) => FILE_FIELD.test(field),
        maxFiles: MAX_FILES,
        maxFieldBytes: 4 * MAX_DETAILS,
      });
      // The files are in the store by now, so their ids are collected before the first check that
      // can fail; the catch block needs them.
      const storedIds = form.files.map((file) => file.stored.id);
      try {
        const details = form.fields.get('details');
        if (details === undefined || details.trim() === '')
          throw new HttpError(422, 'The details field is required');
        if (details.length < MIN_DETAILS)
          throw new HttpError(422, `The details field needs at least ${MIN_DETAILS} characters`);
        if (details.length > MAX_DETAILS)
          throw new HttpError(422, `The details field allows at most ${MAX_DETAILS} characters`);
        if (form.files.length === 0) throw new HttpError(422, 'At least one file is required');
        // "files[0]" and "files[2]" give 0 and 2. Gaps are allowed, and the pattern matches here
        // because isFileField let no other names through.
        const positions = form.files.map((file) => Number(FILE_FIELD.exec(file.fieldName)?.[1]));
        // Compared as numbers and not as names, so "files[5]" and "files[05]" clash as well.
        if (new Set(positions).size !== positions.length)
          throw new HttpError(422, 'A file part name is given twice');
        // The request and its file links are written together, so no request is stored with only
        // some of its documents.
        const requestId = inTransaction(ctx.db, () => {
          // A new request starts in state 1 with no resolution. The author's name is copied in as
          // text, so the row does not change when the user's name does.
          const created = ctx.db
            .prepare(
              'INSERT INTO bio_list_requests (company_id, status_id, details, resolution_details, created_by_name, created_at, resolved_at) VALUES (?, 1, ?, NULL, ?, ?, NULL)',
            )
            .run(company.id, details, userDisplayName(ctx.db, user.id), isoTimestamp(nextWriteInstant()));
          const id = Number(created.lastInsertRowid);
          const insertFile = ctx.db.prepare(
            'INSERT INTO bio_list_request_files (request_id, stored_file_id, position) VALUES (?, ?, ?)',
          );
          // The number from the part name is stored, so the documents are listed by that number
          // even when the parts arrive in another order.
          form.files.forEach((file, index) => insertFile.run(id, file.stored.id, positions[index] ?? index));
          return id;
        });
        reply.code(201);
        // The row is read back by its id, which gives the client the stored values, the file URLs
        // and the status text in its own language.
        return { data: requestsOf(request, company.id, 1, 0, requestId)[0] };
      } catch (error) {
        // Reached by a failed check as well as by a failed insert, so an upload that was not
        // accepted leaves no files behind. The error is thrown on so that it still decides the
        // answer.
        store.remove(storedIds);
        throw error;
      }
    });
  },
};
