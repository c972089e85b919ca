import { format } from 'date-fns/format';

/**
 * When a kept copy was fetched, in the device's own time ("05 Mar 2024 14:07"): it is an instant
 * this device recorded, not a server date. An unreadable text is shown as it is.
 */
export function fetchedAtText(isoInstant: string): string {
  const ms = Date.parse(isoInstant);
  return Number.isNaN(ms) ? isoInstant : format(new Date(ms), 'dd MMM yyyy HH:mm');
}
