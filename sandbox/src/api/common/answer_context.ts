import type { FastifyRequest } from 'fastify';
import { requestOrigin } from './request_origin.ts';

export type NameLanguage = 'en' | 'ro' | 'de';

/** What rendering an answer depends on: the origin for links and the language for names. */
export interface AnswerContext {
  readonly origin: string;
  readonly language: NameLanguage;
}

/** Category names come in English, Romanian and German; "User-Lang" picks one, English otherwise. */
export function answerContext(request: FastifyRequest): AnswerContext {
  const header = request.headers['user-lang'];
  const code = typeof header === 'string' ? header.trim().toLowerCase().slice(0, 2) : '';
  const language: NameLanguage = code === 'ro' || code === 'de' ? code : 'en';
  return { origin: requestOrigin(request), language };
}

/** An absolute address for a path the sandbox serves ("/api/media/..."); absolute addresses stay. */
export function absoluteUrl(answer: AnswerContext, pathOrUrl: string): string {
  return /^https?:\/\//i.test(pathOrUrl)
    ? pathOrUrl
    : `${answer.origin}${pathOrUrl.startsWith('/') ? '' : '/'}${pathOrUrl}`;
}
