import { asObject, readString } from './decode_error';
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
    const record = asObject(json, path);
    return new ProductComplianceDocument(
      readIdText(record, 'id', path),
      readString(record, 'name', path),
      readString(record, 'type', path),
      readString(record, 'size', path),
      readString(record, 'public_url', path),
      readString(record, 'created_by_name', path),
      readServerDateTime(record, 'created_at', path),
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
