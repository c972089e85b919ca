import { errorMessage } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';

import { ApiError } from '../data/providers/api_error';
import { tr } from '../localization/translate';
import { ConnectivityService } from '../services/connectivity_service';

/** What the failure text needs to know of the connection. */
export interface ConnectionState {
  readonly isOffline: boolean;
}

/** The app's connectivity, registered at start-up. */
function defaultDependencies(): ConnectionState {
  return Registry.find(ConnectivityService);
}

/** Whether the request got no answer at all (no network, server unreachable, time-out). */
export function isUnanswered(error: unknown): boolean {
  return error instanceof ApiError && error.statusCode === undefined;
}

/**
 * The text a failed server action shows, in the user's language when it is the app's own: while
 * the device is offline, that the action needs a connection; when no answer came, that the
 * server cannot be reached (never the browser's own wording); otherwise the server's text.
 */
export function failureText(error: unknown, connection: ConnectionState = defaultDependencies()): string {
  if (connection.isOffline) return tr('offline_needs_connection');
  if (isUnanswered(error)) return tr('no_connection_to_server');
  return errorMessage(error);
}

/**
 * Statuses that refuse the uploaded file itself (too large, a type not taken). A 422 may be
 * about any field of the form, so its own text is shown instead.
 */
const FILE_REFUSALS: ReadonlySet<number> = new Set([413, 415]);

/**
 * The text of a failed upload of `fileName`: a refusal of the file names it and the rule it broke,
 * in the user's language; any other failure reads as `failureText`.
 */
export function uploadFailureText(
  error: unknown,
  fileName: string,
  connection: ConnectionState = defaultDependencies(),
): string {
  if (!connection.isOffline && error instanceof ApiError && FILE_REFUSALS.has(error.statusCode ?? 0)) {
    return tr('upload_refused_file', { file: fileName });
  }
  return failureText(error, connection);
}
