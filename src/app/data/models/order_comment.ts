import { formatDate } from '../../utils/date_text';
import { readString } from '@/kit/decode/readers';
import { at, readFields } from '@/kit/decode/record_fields';
import { readFlagOne, readTextOrEmpty } from './order_readers';
import { readServerDateTime, type ServerDateTime } from './server_date_time';

const FROM_SERVER = {
  createdBy: at('created_by', readTextOrEmpty),
  content: at('content', readString),
  createdAt: at('created_at', readServerDateTime),
  isKiv: at('is_kiv', readFlagOne),
};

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
    const c = readFields(json, path, FROM_SERVER);
    return new OrderComment(c.createdBy, c.content, c.createdAt, c.isKiv);
  }

  /** "dd MMM yyyy", the date as the server wrote it. */
  get createdAtVerbose(): string {
    return formatDate(this.createdAt.text);
  }
}
