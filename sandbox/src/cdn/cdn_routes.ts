import type { FastifyInstance } from 'fastify';

import { HttpError, type TranslationReleaseVariant } from '../context.ts';
import { textParams } from '../http/route_schemas.ts';
import { languageFilePath, type TranslationRelease } from './translation_release.ts';

// A non-numeric key keeps "files" in document order for every JSON reader.
const releaseFileId = 'f8a3c1e0b7d2';
// A key that JavaScript object order moves ahead of every text key.
const numericFileId = '4096';
const storeListingFile = 'store_listing.json';

/** The release file: the app's translations first, and in the numeric variant an older, English-only file after them. */
export function releaseDocument(
  release: TranslationRelease,
  projectId: string,
  variant: TranslationReleaseVariant,
): string {
  const main = JSON.stringify({ file: 'translations.json', path: '', locales: release.languages });
  const entries = [`${JSON.stringify(releaseFileId)}:${main}`];
  const english = release.languages.find((language) => language.language === 'en');
  if (variant === 'numeric-id' && english) {
    const listing = {
      file: storeListingFile,
      path: 'store',
      locales: [{ ...english, uri: storeListingPath(projectId) }],
    };
    entries.push(`${JSON.stringify(numericFileId)}:${JSON.stringify(listing)}`);
  }
  // Written by hand: building an object would put the numeric key first and hide the order.
  return `{"files":{${entries.join(',')}}}`;
}

function storeListingPath(projectId: string): string {
  return languageFilePath(projectId, 'en').replace(/translations\.json$/, storeListingFile);
}

/** The translation-delivery service under "/cdn": the project's release file and one file per language. */
export function cdnRoutes(
  release: TranslationRelease,
  projectId: string,
  variant: TranslationReleaseVariant,
) {
  const document = releaseDocument(release, projectId, variant);
  return async (app: FastifyInstance): Promise<void> => {
    app.get(`/_a${projectId}/_e0.v2.json`, async (_request, reply) =>
      reply
        .header('Cache-Control', 'public, max-age=60')
        .type('application/json; charset=utf-8')
        .send(document),
    );

    app.get<{ Params: { code: string } }>(
      `/_a${projectId}/_e0/:code/translations.json`,
      { schema: { params: textParams('code') } },
      async (request, reply) => {
        const map = release.maps.get(request.params.code);
        if (!map) throw new HttpError(404, 'Translation not found');
        reply.header('Cache-Control', 'public, max-age=60');
        return map;
      },
    );

    if (variant === 'numeric-id') {
      app.get(storeListingPath(projectId), async (_request, reply) => {
        reply.header('Cache-Control', 'public, max-age=60');
        return { store_title: 'Talvora Manufacturer', store_summary: 'Sell to the marketplace.' };
      });
    }
  };
}
