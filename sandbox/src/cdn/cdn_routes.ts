import type { FastifyInstance } from 'fastify';
import { HttpError } from '../context.ts';
import type { TranslationRelease } from './translation_release.ts';

// A non-numeric key keeps "files" in document order for every JSON reader.
const releaseFileId = 'f8a3c1e0b7d2';

/** The translation-delivery service under "/cdn": the project's release file and one file per language. */
export function cdnRoutes(release: TranslationRelease, projectId: string) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get(`/_a${projectId}/_e0.v2.json`, async (_request, reply) => {
      reply.header('Cache-Control', 'public, max-age=60');
      return {
        files: { [releaseFileId]: { file: 'translations.json', path: '', locales: release.languages } },
      };
    });

    app.get<{ Params: { code: string } }>(
      `/_a${projectId}/_e0/:code/translations.json`,
      async (request, reply) => {
        const map = release.maps.get(request.params.code);
        if (!map) throw new HttpError(404, 'Translation not found');
        reply.header('Cache-Control', 'public, max-age=60');
        return map;
      },
    );
  };
}
