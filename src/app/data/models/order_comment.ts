import { formatDate } from '@/app/utils/date_text';
import { readString } from '@/kit/decode/readers';
import { at, readFields, recordOf } from '@/kit/decode/record_fields';

import { readFlagOne, readTextOrEmpty } from './order_readers';
import { readServerDateTime } from './server_date_time';

const FROM_SERVER = {
  /** The author's name as the server gives it ("" when none). */
  createdBy: at('created_by', readTextOrEmpty),
  content: at('content', readString),
  createdAt: at('created_at', readServerDateTime),
  /** A mark the server sets on some comments; not shown. */
  isKiv: at('is_kiv', readFlagOne),
};

/** One comment in an order's conversation. */
export class OrderComment extends recordOf(FROM_SERVER) {
  /** Reads one comment; "content" and "created_at" are required. */
  static fromCloudResponse(json: unknown, path = 'comment'): OrderComment {
    return new OrderComment(readFields(json, path, FROM_SERVER));
  }

  /** "dd MMM yyyy", the date as the server wrote it. */
  get createdAtVerbose(): string {
    return formatDate(this.createdAt.text);
  }
}
