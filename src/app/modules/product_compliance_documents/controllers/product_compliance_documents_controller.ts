import { action, makeObservable, observable, observableRef } from 'mobx';

import { AppPlatform } from '@/app/app_platform';
import type { ProductComplianceDocument } from '@/app/data/models/product_compliance_document';
import { ProductComplianceDocumentsProvider } from '@/app/data/providers/product_compliance_documents_provider';
import { Nav } from '@/app/routes/app_route_arguments';
import { AppRoutes } from '@/app/routes/app_routes';
import { ResourceVersions } from '@/app/services/resource_versions';
import { failureText } from '@/app/utils/failure_text';
import { openFileAddress } from '@/app/utils/kiv_urls';
import { errorSnackbar } from '@/app/utils/snackbars';
import { ExclusiveAction } from '@/kit/actions/exclusive_action';
import { Controller } from '@/kit/controller/controller';
import { logError } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { ScreenStatus } from '@/kit/screen_status';
import type { UrlLauncher } from '@/platform/url_launcher/types';

/** What the documents list needs besides its product. */
export interface ProductComplianceDocumentsDependencies {
  readonly provider: ProductComplianceDocumentsProvider;
  readonly urlLauncher: UrlLauncher;
}

function defaultDependencies(): ProductComplianceDocumentsDependencies {
  return {
    provider: Registry.find(ProductComplianceDocumentsProvider),
    urlLauncher: Registry.find(AppPlatform).urlLauncher,
  };
}

/** "/product-compliance-documents": the documents of one product, opened outside the app or deleted. */
export class ProductComplianceDocumentsController extends Controller {
  status: ScreenStatus = ScreenStatus.loading;
  documents: readonly ProductComplianceDocument[] = [];
  readonly deleting = new ExclusiveAction();

  private readonly provider: ProductComplianceDocumentsProvider;
  private readonly urlLauncher: UrlLauncher;

  constructor(
    readonly productId: string,
    deps: ProductComplianceDocumentsDependencies = defaultDependencies(),
  ) {
    super();
    this.provider = deps.provider;
    this.urlLauncher = deps.urlLauncher;
    makeObservable<ProductComplianceDocumentsController, 'show'>(this, {
      status: observable,
      documents: observableRef,
      show: action,
    });
  }

  private stopWatching: (() => void) | undefined;

  override onInit(): void {
    // A document uploaded on another screen shows here once the upload is through.
    this.stopWatching = ResourceVersions.get().documents.changed(() => this.loadDocuments());
    void this.loadDocuments();
  }

  override onClose(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /** Reloads the list. A failure shows the empty state (with its refresh button) and is logged. */
  async loadDocuments(): Promise<void> {
    this.show(ScreenStatus.loading);
    try {
      const documents = await this.provider.loadDocuments(this.productId);
      this.show(documents.length > 0 ? ScreenStatus.success : ScreenStatus.empty, documents);
    } catch (error) {
      logError(error);
      this.show(ScreenStatus.empty);
    }
  }

  /** Deletes the document and reloads the list; fails when the deletion fails. */
  async deleteDocument(document: ProductComplianceDocument): Promise<void> {
    await this.provider.deleteDocument(this.productId, document);
    await this.loadDocuments();
  }

  /** The dialog's "confirm": one deletion at a time; a failure is shown with its status text. */
  confirmDelete(document: ProductComplianceDocument): Promise<boolean> {
    return this.deleting.run(async () => {
      try {
        await this.deleteDocument(document);
      } catch (error) {
        errorSnackbar(failureText(error));
      }
    });
  }

  /** Opens the document in another app when its address is a web address that can be opened. */
  openDocument(document: ProductComplianceDocument): Promise<void> {
    return openFileAddress(this.urlLauncher, document.publicUrl);
  }

  openCreate(): void {
    Nav.toNamed(AppRoutes.productComplianceDocumentsCreate, { productId: this.productId });
  }

  private show(status: ScreenStatus, documents?: readonly ProductComplianceDocument[]): void {
    this.status = status;
    if (documents) this.documents = documents;
  }
}
