import { HttpError, type PageRequest } from '../context.ts';

/** One query value as decimal text: a repeated key or anything but digits is refused. */
function readPositive(query: Record<string, unknown>, key: string): number | undefined {
  const raw = query[key];
  if (raw === undefined || raw === '') return undefined;
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw))
    throw new HttpError(400, `Invalid ${key}`, `"${key}" must be a positive whole number`);
  const value = Number(raw);
  if (value < 1) throw new HttpError(400, `Invalid ${key}`, `"${key}" must be at least 1`);
  return value;
}

/** Reads "page[number]" and "page[size]" (sizes are capped at `maxSize`). */
export function readPaging(query: unknown, defaultSize: number, maxSize = 100): PageRequest {
  const record = query !== null && typeof query === 'object' ? (query as Record<string, unknown>) : {};
  const number = readPositive(record, 'page[number]') ?? 1;
  const size = Math.min(readPositive(record, 'page[size]') ?? defaultSize, maxSize);
  return { number, size, offset: (number - 1) * size };
}
