import { formatDate } from '@/app/utils/date_text';
import { listOrEmptyOf, readNullableString, readString, readStringOrEmpty } from '@/kit/decode/readers';
import { at, readFields, recordOf } from '@/kit/decode/record_fields';

import { FileDetail } from './bio_list_file_detail';
import { readTextForm } from './order_readers';
import { readNullableServerDateTime, readServerDateTime } from './server_date_time';

const FROM_SERVER = {
  id: at('id', readTextForm),
  /** The server's display text of the request's state. */
  status: at('status', readString),
  /** The state's code: "1" new, "2" in review, "3" rejected, "4" approved. */
  statusId: at('status_id', readTextForm),
  /** The description the company wrote; empty when the server has none. */
  details: at('details', readStringOrEmpty),
  resolutionDetails: at('resolution_details', readNullableString),
  createdByName: at('created_by_name', readString),
  createdAt: at('created_at', readServerDateTime),
  resolvedAt: at('resolved_at', readNullableServerDateTime),
  files: at(
    'files',
    listOrEmptyOf((json, path) => FileDetail.fromJson(json, path)),
  ),
};

/** A company's request to be put on the marketplace's list of organic producers. */
export class BioListJoinRequest extends recordOf(FROM_SERVER) {
  static fromCloudResoponse(json: unknown, path = 'request'): BioListJoinRequest {
    return new BioListJoinRequest(readFields(json, path, FROM_SERVER));
  }

  /** The filing date as the server wrote it, e.g. "05 Mar 2024" (never shifted to the device's zone). */
  get createdDateFormatted(): string {
    return formatDate(this.createdAt.text);
  }

  /** The resolution date in the same form, or null while the request is unresolved. */
  get resolvedDateFormatted(): string | null {
    return this.resolvedAt ? formatDate(this.resolvedAt.text) : null;
  }
}
