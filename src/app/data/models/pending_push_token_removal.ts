import { DecodeError, keyPath } from '@/kit/decode/decode_error';
import { ownValue, type Reader, readString } from '@/kit/decode/readers';
import { at, readFields } from '@/kit/decode/record_fields';
import { errorMessage, logInfo } from '@/kit/log/log';

/** One push-token removal still owed to the server, as kept in the secure store. */
export interface PendingRemoval {
  readonly token: string;
  /** Digest of the e-mail of the user the token was registered for; null when unknown. */
  readonly owner: string | null;
  readonly attempts: number;
}

const readToken: Reader<string> = (json, key, path) => {
  const token = readString(json, key, path);
  if (token === '') throw new DecodeError(keyPath(path, key), 'empty');
  return token;
};

/** Present and null, or a digest: an entry without the member is not one this app wrote. */
const readOwner: Reader<string | null> = (json, key, path) => {
  if (ownValue(json, key) === null) return null;
  return readString(json, key, path);
};

const readAttempts: Reader<number> = (json, key, path) => {
  const value = ownValue(json, key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0)
    throw new DecodeError(keyPath(path, key), 'expected a count');
  return value;
};

const REMOVAL = {
  token: at('token', readToken),
  owner: at('owner', readOwner),
  attempts: at('attempts', readAttempts),
};

/**
 * The readable removals of the stored list, in order. An entry this app cannot read is left
 * out and logged by its position and member only (never its token), never thrown.
 */
export function readPendingRemovals(list: readonly unknown[]): PendingRemoval[] {
  const removals: PendingRemoval[] = [];
  list.forEach((value, index) => {
    try {
      removals.push(readFields(value, `removal[${index}]`, REMOVAL));
    } catch (error) {
      logInfo(`Pending push-token removal left unread: ${errorMessage(error)}`);
    }
  });
  return removals;
}
