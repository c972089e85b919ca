import { HttpError } from '../context.ts';

/** The request body as a JSON object (400 otherwise; a missing body reads as `{}`). */
export function jsonObject(body: unknown): Record<string, unknown> {
  if (body === undefined) return {};
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new HttpError(400, 'Body must be a JSON object');
  return body as Record<string, unknown>;
}

/** A required text member: present, a string, not blank, at most `max` characters. */
export function requiredText(body: Record<string, unknown>, key: string, max: number): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '')
    throw new HttpError(422, `Missing ${key}`, `"${key}" is required`);
  if (value.length > max)
    throw new HttpError(422, `Invalid ${key}`, `"${key}" is longer than ${max} characters`);
  return value;
}

/** An optional text member: absent or null gives null. */
export function optionalText(body: Record<string, unknown>, key: string, max: number): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > max)
    throw new HttpError(422, `Invalid ${key}`, `"${key}" must be text of at most ${max} characters`);
  return value === '' ? null : value;
}
