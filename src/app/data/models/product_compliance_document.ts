import { readString } from '@/kit/decode/readers';
import { at, readFields } from '@/kit/decode/record_fields';

import { readIdText } from './id_text';
import { readServerDateTime, type ServerDateTime } from './server_date_time';

/** The local form of a document (nothing stores or sends it). */
export interface ProductComplianceDocumentJson {
  readonly uniqueId: string;
  readonly name: string;
  readonly type: string;
  readonly size: string;
  readonly uploadedBy: string;
  readonly createdAt: string;
}

const FROM_SERVER = {
  uniqueId: at('id', readIdText),
  name: at('name', readString),
  type: at('type', readString),
  size: at('size', readString),
  publicUrl: at('public_url', readString),
  uploadedBy: at('created_by_name', readString),
  createdAt: at('created_at', readServerDateTime),
};

/** A file uploaded to show that a product meets the marketplace's requirements. */
export class ProductComplianceDocument {
  constructor(
    readonly uniqueId: string,
    readonly name: string,
    /** The file type as the server describes it. */
    readonly type: string,
    /** The size as a text prepared by the server. */
    readonly size: string,
    readonly publicUrl: string,
    readonly uploadedBy: string,
    readonly createdAt: ServerDateTime,
  ) {}

  static fromCloudResponse(json: unknown, path = 'document'): ProductComplianceDocument {
    const d = readFields(json, path, FROM_SERVER);
    return new ProductComplianceDocument(
      d.uniqueId,
      d.name,
      d.type,
      d.size,
      d.publicUrl,
      d.uploadedBy,
      d.createdAt,
    );
  }

  toJson(): ProductComplianceDocumentJson {
    return {
      uniqueId: this.uniqueId,
      name: this.name,
      type: this.type,
      size: this.size,
      uploadedBy: this.uploadedBy,
      createdAt: this.createdAt.text,
    };
  }
}
