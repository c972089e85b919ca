import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

export const DATE_PATTERN = 'dd MMM yyyy';

const ISO_DATE = /^\s*([+-]?\d{4,6})-(\d{2})-(\d{2})(?=$|[T\s])/;

/**
 * A server date or date-time ("2024-03-05", "2024-03-05T23:30:00Z", "2024-03-05 08:00:00") as
 * "dd MMM yyyy" with English month names, whatever the interface language. The date shown is
 * the one the server wrote, in every device time zone: the text is never turned into a local
 * instant first. Text without a valid calendar date is shown as it is.
 */
export function formatDate(isoText: string): string {
  const match = ISO_DATE.exec(isoText);
  if (!match) return isoText.trim();
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Built from the parts in local time, so formatting (also local) gives back the same parts.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return isoText.trim();
  return format(date, DATE_PATTERN, { locale: enUS });
}

/**
 * An instant this device recorded (an offline edit's save) in the device's own time, in the
 * app's date form with the time: "02 Jan 2027, 16:16". Text that is no instant is shown as it is.
 */
export function instantText(isoInstant: string): string {
  const ms = Date.parse(isoInstant);
  return Number.isNaN(ms) ? isoInstant : format(new Date(ms), `${DATE_PATTERN}, HH:mm`, { locale: enUS });
}
