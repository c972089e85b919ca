import { HttpError } from '../context.ts';

/** A rule that makes matching requests fail, answer garbage or wait. */
export interface FaultRule {
  readonly id: number;
  /** A path prefix, or a glob where "*" stands for any characters. */
  readonly path: string;
  readonly method: string | null;
  readonly status: number | null;
  readonly statusText: string | null;
  readonly delayMs: number;
  readonly malformedBody: boolean;
  /** Sends the headers and the start of a body, then nothing more until the connection closes. */
  readonly stallBody: boolean;
  /**
   * The handler runs first and its work is kept ("done, then failed"); only then does the rule
   * wait and replace the answer: an answer lost after the server committed.
   */
  readonly afterHandler: boolean;
  /** How many more requests it applies to; null for no limit. */
  remaining: number | null;
}

/**
 * OPTIONS is absent because the hook lets those requests pass before it asks for a rule.
 */
const methods = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'];

/**
 * Reads own members only, so an inherited name counts as absent. An explicit null is returned as
 * null, which the checks in `add` refuse instead of reading it as left out.
 */
function field(body: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(body, key) ? body[key] : undefined;
}

/**
 * Both bounds are allowed and nothing is converted: for 200 to 599, 599 passes, while 600, 200.5
 * and the text "200" answer 422.
 */
function wholeNumber(value: unknown, key: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(422, `Invalid ${key}`, `"${key}" must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function globToRegExp(glob: string): RegExp {
  const escaped = glob.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${escaped.join('.*')}$`);
}

/** The rules currently in force, matched in the order they were added. */
export class FaultRules {
  private rules: FaultRule[] = [];
  /**
   * `reset` leaves this running, so an id is not reused within one instance.
   */
  private nextId = 1;

  /** Validates a rule body and adds it. */
  add(body: unknown): FaultRule {
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      throw new HttpError(400, 'Fault rule must be an object');
    const record = body as Record<string, unknown>;
    const path = field(record, 'path');
    if (typeof path !== 'string' || !path.startsWith('/') || path.length > 500) {
      throw new HttpError(
        422,
        'Invalid path',
        '"path" must be a request path (prefix or glob) starting with "/"',
      );
    }
    const rawMethod = field(record, 'method');
    if (
      rawMethod !== undefined &&
      (typeof rawMethod !== 'string' || !methods.includes(rawMethod.toUpperCase()))
    ) {
      throw new HttpError(422, 'Invalid method', `"method" must be one of ${methods.join(', ')}`);
    }
    const rawStatus = field(record, 'status');
    const status = rawStatus === undefined ? null : wholeNumber(rawStatus, 'status', 200, 599);
    const rawText = field(record, 'statusText');
    if (
      rawText !== undefined &&
      (typeof rawText !== 'string' || rawText.length > 120 || /[^\x20-\x7e]/.test(rawText))
    ) {
      throw new HttpError(
        422,
        'Invalid statusText',
        '"statusText" must be one line of at most 120 printable ASCII characters',
      );
    }
    const rawDelay = field(record, 'delayMs');
    const delayMs = rawDelay === undefined ? 0 : wholeNumber(rawDelay, 'delayMs', 0, 60_000);
    const rawMalformed = field(record, 'malformedBody');
    if (rawMalformed !== undefined && typeof rawMalformed !== 'boolean')
      throw new HttpError(422, 'Invalid malformedBody', '"malformedBody" must be true or false');
    const rawStall = field(record, 'stallBody');
    if (rawStall !== undefined && typeof rawStall !== 'boolean')
      throw new HttpError(422, 'Invalid stallBody', '"stallBody" must be true or false');
    if (rawStall === true && rawMalformed === true)
      throw new HttpError(422, 'Invalid stallBody', '"stallBody" and "malformedBody" exclude each other');
    const rawAfter = field(record, 'afterHandler');
    if (rawAfter !== undefined && typeof rawAfter !== 'boolean')
      throw new HttpError(422, 'Invalid afterHandler', '"afterHandler" must be true or false');
    if (rawAfter === true && rawStall === true)
      throw new HttpError(422, 'Invalid afterHandler', '"afterHandler" and "stallBody" exclude each other');
    const rawTimes = field(record, 'times');
    const times = rawTimes === undefined ? null : wholeNumber(rawTimes, 'times', 1, 1_000_000);
    if (status === null && delayMs === 0 && rawMalformed !== true && rawStall !== true) {
      throw new HttpError(
        422,
        'Fault rule does nothing',
        'Give "status", "delayMs", "malformedBody" or "stallBody"',
      );
    }
    const rule: FaultRule = {
      id: this.nextId++,
      path,
      method: typeof rawMethod === 'string' ? rawMethod.toUpperCase() : null,
      status,
      statusText: typeof rawText === 'string' && rawText.trim() !== '' ? rawText : null,
      delayMs,
      malformedBody: rawMalformed === true,
      stallBody: rawStall === true,
      afterHandler: rawAfter === true,
      remaining: times,
    };
    this.rules.push(rule);
    return rule;
  }

  list(): readonly FaultRule[] {
    return this.rules;
  }

  reset(): void {
    this.rules = [];
  }

  /** The first rule for this request, counted as used (a spent rule is removed). */
  take(method: string, path: string): FaultRule | undefined {
    // The earliest added match wins; a later one gets its turn only once the earlier is spent or
    // reset.
    const rule = this.rules.find((candidate) => matches(candidate, method, path));
    if (!rule) return undefined;
    // With `times` 2, the first call leaves 1 and the second leaves 0 and removes the rule, yet
    // still returns it to be applied.
    if (rule.remaining !== null) {
      rule.remaining -= 1;
      if (rule.remaining <= 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    }
    return rule;
  }
}

function matches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.method !== null && rule.method !== method.toUpperCase()) return false;
  return rule.path.includes('*') ? globToRegExp(rule.path).test(path) : path.startsWith(rule.path);
}
