import { formatDate } from '../../utils/date_text';
import { asObject, readString } from './decode_error';
import { readFlagOne, readTextOrEmpty } from './order_readers';
import { readServerDateTime, type ServerDateTime } from './server_date_time';

/** One comment in an order's conversation. */
export class OrderComment {
  constructor(
    /** The author's name as the server gives it ("" when none). */
    readonly createdBy: string,
    readonly content: string,
    readonly createdAt: ServerDateTime,
    /** A mark the server sets on some comments; not shown. */
    readonly isKiv: boolean,
  ) {}

  /** Reads one comment; "content" and "created_at" are required. */
  static fromCloudResponse(json: unknown, path = 'comment'): OrderComment {
    const record = asObject(json, path);
    return new OrderComment(
      readTextOrEmpty(record, 'created_by'),
      readString(record, 'content', path),
      readServerDateTime(record, 'created_at', path),
      readFlagOne(record, 'is_kiv'),
    );
  }

  /** "dd MMM yyyy", the date as the server wrote it. */
  get createdAtVerbose(): string {
    return formatDate(this.createdAt.text);
  }
}
