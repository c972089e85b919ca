import { MultipartForm } from '@/kit/http/multipart_form';
import { pathSegment } from '@/kit/http/path';
import type { FileFormContent, PickedFile } from '@/platform/file_picker/types';

import { ProductComplianceDocument } from '../models/product_compliance_document';
import { BaseProvider } from './base_provider';
import { listOf } from './decoded_results';

/** Listing and deleting documents. */
export const COMPLIANCE_DOCUMENTS_TIMEOUT_MS = 25_000;
/** An upload of up to 10 MiB needs longer than a listing on a slow connection. */
export const COMPLIANCE_UPLOAD_TIMEOUT_MS = 60_000;

function documentsPath(productId: string): string {
  return `/bm/v1/company-products/${pathSegment(productId)}/compliance-documents`;
}

/** A company product's compliance documents: list, multipart upload, delete. */
export class ProductComplianceDocumentsProvider extends BaseProvider {
  override onInit(): void {
    super.onInit();
    this.timeoutMs = COMPLIANCE_DOCUMENTS_TIMEOUT_MS;
    this.decodeDataWith((json) => ProductComplianceDocument.fromCloudResponse(json));
  }

  /** The product's documents, in the server's order. */
  async loadDocuments(productId: string): Promise<ProductComplianceDocument[]> {
    return listOf(
      BaseProvider.bodyOf(await this.get(documentsPath(productId))),
      ProductComplianceDocument,
      'documents',
    );
  }

  /**
   * Uploads `file` under the text field "name" and the file part "file" (octet-stream), in the
   * form the platform sends files in; a file that cannot be read fails here, naming it.
   * Any 2xx is a success.
   */
  async createDocument(file: PickedFile, name: string, productId: string): Promise<void> {
    let content: FileFormContent;
    try {
      content = await file.formContent();
    } catch {
      throw new Error(`The file "${file.name}" cannot be read`);
    }
    const form = new MultipartForm({ name }, [
      { field: 'file', name: file.name, mimeType: 'application/octet-stream', content },
    ]);
    const answer = await this.post(documentsPath(productId), form, {
      decode: false,
      timeoutMs: COMPLIANCE_UPLOAD_TIMEOUT_MS,
    });
    BaseProvider.ensureSuccess(answer);
  }

  /** Deletes one document of the product. */
  async deleteDocument(productId: string, document: ProductComplianceDocument): Promise<void> {
    const path = `${documentsPath(productId)}/${pathSegment(document.uniqueId)}`;
    BaseProvider.ensureSuccess(await this.delete(path, { decode: false }));
  }
}
