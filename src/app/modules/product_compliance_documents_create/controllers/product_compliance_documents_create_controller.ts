import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { AppPlatform } from '@/app/app_platform';
import { ProductComplianceDocumentsProvider } from '@/app/data/providers/product_compliance_documents_provider';
import { tr } from '@/app/localization/translate';
import type { TranslationKey } from '@/app/localization/translation_key';
import { Nav } from '@/app/routes/app_route_arguments';
import { AppRoutes } from '@/app/routes/app_routes';
import { ResourceVersions } from '@/app/services/resource_versions';
import { DOCUMENT_FILE_EXTENSIONS, MAX_DOCUMENT_FILE_BYTES } from '@/app/utils/document_files';
import { failureText, uploadFailureText } from '@/app/utils/failure_text';
import { errorSnackbar, successSnackbar, warningSnackbar } from '@/app/utils/snackbars';
import { Controller } from '@/kit/controller/controller';
import { FormField } from '@/kit/forms/form_field';
import { firstError, lengthBetween, required } from '@/kit/forms/validators';
import { Registry } from '@/kit/registry/registry';
import type { FilePicker, PickedFile } from '@/platform/file_picker/types';

/** A document name has 10 to 249 characters. */
export const documentNameRule = firstError(
  required(),
  lengthBetween(10, Number.POSITIVE_INFINITY, 'min_length_error'),
  lengthBetween(0, 249, 'max_length_error'),
);

/** Whether a picked file may be uploaded: an accepted extension (after the last dot, any case) and at most 10 MiB. */
export function isAcceptedDocument(file: Pick<PickedFile, 'name' | 'size'>): boolean {
  const dot = file.name.lastIndexOf('.');
  if (dot < 0) return false;
  const extension = file.name.slice(dot + 1).toLowerCase();
  return (
    DOCUMENT_FILE_EXTENSIONS.includes(extension) &&
    Number.isFinite(file.size) &&
    file.size >= 0 &&
    file.size <= MAX_DOCUMENT_FILE_BYTES
  );
}

/** What the document upload form needs besides its product. */
export interface ProductComplianceDocumentsCreateDependencies {
  readonly picker: FilePicker;
  readonly provider: () => ProductComplianceDocumentsProvider;
}

function defaultDependencies(): ProductComplianceDocumentsCreateDependencies {
  return {
    picker: Registry.find(AppPlatform).filePicker,
    provider: () => Registry.find(ProductComplianceDocumentsProvider),
  };
}

/** "/product-compliance-documents-create": uploads one document for a product. */
export class ProductComplianceDocumentsCreateController extends Controller {
  formKey = 0;
  readonly name = new FormField<TranslationKey>('', documentNameRule);
  file: PickedFile | null = null;
  fileMissing = false;
  isSubmitting = false;

  private readonly picker: FilePicker;
  private readonly provider: () => ProductComplianceDocumentsProvider;

  constructor(
    readonly productId: string,
    deps: ProductComplianceDocumentsCreateDependencies = defaultDependencies(),
  ) {
    super();
    this.picker = deps.picker;
    this.provider = deps.provider;
    makeObservable(this, {
      formKey: observable,
      file: observableRef,
      fileMissing: observable,
      isSubmitting: observable,
      setFile: action,
    });
  }

  get fileName(): string {
    return this.file?.name ?? '';
  }

  /** Whether leaving now would lose a typed name or a chosen file. */
  get hasInput(): boolean {
    return this.name.value !== '' || this.file !== null;
  }

  override onClose(): void {
    this.name.reset();
    this.formKey += 1;
  }

  setFile(file: PickedFile | null): void {
    this.file = file;
    // "Please choose a file." must not stay under the file just chosen.
    if (file !== null) this.fileMissing = false;
  }

  /** Lets the user choose one file; one of another type or over 10 MiB is refused with a warning. */
  async filePick(): Promise<void> {
    let picked: PickedFile | null;
    try {
      picked = await this.picker.pick({ extensions: DOCUMENT_FILE_EXTENSIONS });
    } catch (error) {
      errorSnackbar(failureText(error));
      return;
    }
    if (!picked) return;
    if (isAcceptedDocument(picked)) this.setFile(picked);
    else warningSnackbar(tr('unsupported_file'));
  }

  /** The "save_document" button. */
  async createDocument(): Promise<void> {
    if (this.isSubmitting) return;
    const file = this.file;
    runInAction(() => {
      this.fileMissing = file === null;
    });
    const nameValid = this.name.validate();
    if (!nameValid || !file) return;
    this.setSubmitting(true);
    try {
      await this.provider().createDocument(file, this.name.value, this.productId);
      successSnackbar(tr('product_compliance_uploaded'));
      // Uploaded: nothing is left to lose, so the discard prompt must not stop the way to the list.
      this.name.reset();
      this.setFile(null);
      await ResourceVersions.get().documents.bump();
      Nav.offNamed(AppRoutes.productComplianceDocuments, { product: this.productId });
    } catch (error) {
      errorSnackbar(uploadFailureText(error, file.name));
    } finally {
      runInAction(() => {
        this.isSubmitting = false;
        this.fileMissing = false;
      });
    }
  }

  private setSubmitting(value: boolean): void {
    runInAction(() => {
      this.isSubmitting = value;
    });
  }
}
