import type { FastifyRequest } from 'fastify';

import type { ApiContext } from '../../context.ts';

export type NameLanguage = 'en' | 'ro' | 'de';

/** What rendering an answer depends on: the origin for links and the language for texts. */
export interface AnswerContext {
  readonly origin: string;
  readonly language: NameLanguage;
}

/** The language "User-Lang" names ("ro", "de-AT", "zh-Hans-CN"…): English unless it is Romanian or German. */
export function requestLanguage(request: FastifyRequest): NameLanguage {
  const header = request.headers['user-lang'];
  const code = typeof header === 'string' ? header.trim().toLowerCase().split(/[-_]/, 1)[0] : '';
  return code === 'ro' || code === 'de' ? code : 'en';
}

/**
 * Server-made texts come in English, Romanian and German by "User-Lang"; links are built from the
 * configured public origin, never from the request's Host header (which the client controls).
 */
export function answerContext(request: FastifyRequest, ctx: ApiContext): AnswerContext {
  return { origin: ctx.publicOrigin(), language: requestLanguage(request) };
}

/** An absolute address for a path the sandbox serves ("/api/media/..."); absolute addresses stay. */
export function absoluteUrl(answer: AnswerContext, pathOrUrl: string): string {
  return /^https?:\/\//i.test(pathOrUrl)
    ? pathOrUrl
    : `${answer.origin}${pathOrUrl.startsWith('/') ? '' : '/'}${pathOrUrl}`;
}
