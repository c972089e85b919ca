import { ApiError } from './api_error';

type RecordClass<T> = abstract new (...args: never[]) => T;

/**
 * The decoder leaves a body without "data" as it is; an operation that promised records must
 * then fail instead of handing on something else.
 */
export function recordOf<T>(result: unknown, Type: RecordClass<T>, what: string): T {
  if (result instanceof Type) return result;
  throw new ApiError(`The answer holds no ${what}`);
}

/** A list of records of `Type`, or a failure naming what was expected. */
export function listOf<T>(result: unknown, Type: RecordClass<T>, what: string): T[] {
  if (Array.isArray(result) && result.every((item) => item instanceof Type)) return result as T[];
  throw new ApiError(`The answer holds no list of ${what}`);
}
