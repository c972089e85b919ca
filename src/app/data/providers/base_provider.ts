import { AppLocale } from '@/app/localization/app_locale';
import { ApiSession } from '@/app/services/api_session';
import { EnvConfig } from '@/app/services/env_config';
import { UnauthorizedHandler } from '@/app/services/unauthorized_handler';
import { AfterFirstScreen } from '@/app/startup/after_first_screen';
import { type Answer, isSuccess } from '@/kit/http/answer';
import { HttpClientBase, type RequestOptions } from '@/kit/http/http_client_base';
import type { OutgoingRequest } from '@/kit/http/outgoing_request';
import { Registry } from '@/kit/registry/registry';

import { ApiError } from './api_error';

export const DEFAULT_API_TIMEOUT_MS = 10_000;

// Carries the "keep the session on a 401" flag from the caller's options to the answer
// modifier; the first request modifier takes it off again, so it never goes on the wire.
const KEEP_SESSION_MARKER = 'x-kiv-keep-session-on-401';

/** Read the member "data": an object becomes one record, an array a list of records. */
export function decodeDataEnvelope<M>(body: unknown, fromServer: (json: unknown) => M): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return body;
  const data: unknown = (body as Record<string, unknown>).data;
  if (data === undefined || data === null) return body;
  if (Array.isArray(data)) return data.map((element: unknown) => fromServer(element));
  if (typeof data === 'object') return fromServer(data);
  return body;
}

/**
 * Base of every marketplace REST API client: the API's base URL, a 10 s time-out, the language,
 * bearer token and company headers on every request, and the end of the session on any 401.
 * Nothing is retried.
 */
export abstract class BaseProvider extends HttpClientBase {
  private readonly keepSessionRequests = new WeakSet<OutgoingRequest>();
  private initialised = false;

  /**
   * Options for a request whose 401 must not end the session: the sign-out's own clean-up,
   * sent while the session is being ended anyway.
   */
  protected static keepingSessionOn401(options?: RequestOptions): RequestOptions {
    return { ...options, headers: { ...options?.headers, [KEEP_SESSION_MARKER]: '1' } };
  }

  onInit(): void {
    // Set up once: a provider started ahead of its registration is registered later as it is.
    if (this.initialised) return;
    this.initialised = true;
    this.baseUrl = Registry.find(EnvConfig).get('CLOUD_API_BASE_URL');
    this.timeoutMs = DEFAULT_API_TIMEOUT_MS;
    this.addRequestModifier(async (request) => {
      if (KEEP_SESSION_MARKER in request.headers) {
        delete request.headers[KEEP_SESSION_MARKER];
        this.keepSessionRequests.add(request);
      }
      const session = Registry.isRegistered(ApiSession) ? Registry.find(ApiSession) : null;
      request.headers.Accept = 'application/json';
      request.headers['User-Lang'] = AppLocale.userLangHeader();
      // Read for every request, so a sign-in, sign-out or company switch applies at once.
      const token = session ? await session.getAccessToken().catch(() => null) : null;
      if (token) request.headers.Authorization = `Bearer ${token}`;
      else delete request.headers.Authorization;
      request.headers['Kiv-Company'] = session?.activeCompanyUuid ?? '';
    });
    this.addAnswerModifier(async (answer, request) => {
      // The first screen's request goes alone; what start-up took from the device is refreshed after it.
      if (Registry.isRegistered(AfterFirstScreen)) Registry.find(AfterFirstScreen).answerReceived();
      if (answer.statusCode === 401 && !this.keepSessionRequests.has(request)) {
        const sent = request.headers.Authorization?.replace(/^Bearer /, '') ?? null;
        await UnauthorizedHandler.handle(sent);
      }
      return answer;
    });
  }

  /** Makes the client unwrap "data" into records built by `fromServer`. */
  protected decodeDataWith<M>(fromServer: (json: unknown) => M): void {
    this.decoder = (body) => decodeDataEnvelope(body, fromServer);
  }

  /** The decoded body of a successful answer; otherwise fails with the status text. */
  protected static bodyOf(answer: Answer): unknown {
    if (!isSuccess(answer)) throw new ApiError(answer.statusText, answer.statusCode);
    return answer.body;
  }

  /** The body of a successful answer that must be a JSON object; anything else is an `ApiError`. */
  protected static objectBodyOf(answer: Answer): Readonly<Record<string, unknown>> {
    const body = BaseProvider.bodyOf(answer);
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new ApiError('The answer is not an object');
    }
    return body as Readonly<Record<string, unknown>>;
  }

  /** For writes whose answer nobody reads: any 2xx is a success, whatever the body. */
  protected static ensureSuccess(answer: Answer): void {
    if (!isSuccess(answer)) throw new ApiError(answer.statusText, answer.statusCode);
  }
}
