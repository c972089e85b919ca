import { createReadStream, existsSync } from 'node:fs';

import { type ApiContext, type ApiFamily, HttpError } from '../../context.ts';
import { textParams } from '../../http/route_schemas.ts';
import { FileStore } from './file_store.ts';

/** The download address of a stored file. Names are long random texts, so the link itself is the permission. */
export function storedFileUrl(ctx: ApiContext, storedName: string): string {
  return ctx.publicUrl(`/api/files/${storedName}`);
}

/**
 * Uploaded documents (compliance documents, organic-list request files): the `stored_files`
 * table and the download route. Downloads need no bearer token because the app opens them in an
 * external application; they are served as attachments that the browser does not sniff.
 */
export const storedFilesFamily: ApiFamily = {
  name: 'stored_files',
  createSchema(db) {
    FileStore.createSchema(db);
  },
  seed() {
    // Files are written by the families that own the documents.
  },
  routes(app, ctx) {
    const store = new FileStore(ctx.db, ctx.config.uploadsDir);
    app.get(
      '/files/:storedName',
      { schema: { params: textParams('storedName') } },
      async (request, reply) => {
        const params = request.params as Record<string, unknown>;
        const storedName = typeof params.storedName === 'string' ? params.storedName : '';
        const file = store.find(storedName);
        if (!file || !existsSync(file.path)) throw new HttpError(404, 'File not found');
        const encodedName = encodeURIComponent(file.originalName);
        return reply
          .header('Content-Type', file.mimeType)
          .header('Content-Length', String(file.sizeBytes))
          .header(
            'Content-Disposition',
            `attachment; filename="${encodedName}"; filename*=UTF-8''${encodedName}`,
          )
          .header('X-Content-Type-Options', 'nosniff')
          .header('Cache-Control', 'private, max-age=3600')
          .send(createReadStream(file.path));
      },
    );
  },
};
