import { isJsonObject } from '@/kit/decode/readers';
import { logInfo } from '@/kit/log/log';

/** Every user's saved replies by owner key, as kept on the device. */
export type StoredSavedReplies = Record<string, string[]>;

/**
 * Reads the stored saved replies. An owner whose member is not a list, and a reply that is not
 * text, are left out (logged once per `logged` set, by owner key only), never thrown; an
 * unreadable whole reads as none.
 */
export function readSavedReplies(value: unknown, logged: Set<string> = new Set()): StoredSavedReplies {
  if (!isJsonObject(value)) return {};
  const all: StoredSavedReplies = {};
  for (const [owner, replies] of Object.entries(value)) {
    const kept = Array.isArray(replies)
      ? replies.filter((reply): reply is string => typeof reply === 'string')
      : null;
    if (kept) all[owner] = kept;
    if ((kept === null || kept.length < (replies as unknown[]).length) && !logged.has(owner)) {
      logged.add(owner);
      logInfo(`Saved replies of ${owner} partly unreadable: left out`);
    }
  }
  return all;
}
