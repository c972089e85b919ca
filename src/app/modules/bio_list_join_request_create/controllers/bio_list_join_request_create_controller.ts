import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { AppPlatform } from '@/app/app_platform';
import { BioListJoinRequestProvider } from '@/app/data/providers/bio_list_join_request_provider';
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
import { firstError, lengthBetween, required, utf16LengthAtMost } from '@/kit/forms/validators';
import { Registry } from '@/kit/registry/registry';
import type { FilePicker, PickedFile } from '@/platform/file_picker/types';

export const BIO_LIST_MAX_FILES = 10;

/**
 * The description: required, then at most 489 characters, then at least 10. The upper bound is
 * counted as the server counts (UTF-16 units, an emoji as two), so no text the form lets pass is
 * refused on sending.
 */
export const bioListDetailsRule = firstError(
  required(),
  utf16LengthAtMost(489, 'max_length_error'),
  lengthBetween(10, Number.POSITIVE_INFINITY, 'min_length_error'),
);

/** What the join request form needs. */
export interface BioListJoinRequestCreateDependencies {
  readonly provider: BioListJoinRequestProvider;
  readonly picker: FilePicker;
}

function defaultDependencies(): BioListJoinRequestCreateDependencies {
  return {
    provider: Registry.find(BioListJoinRequestProvider),
    picker: Registry.find(AppPlatform).filePicker,
  };
}

/** "/bio-list-join-request-create": a description and up to ten documents, filed as one request. */
export class BioListJoinRequestCreateController extends Controller {
  formKey = 0;
  readonly detailsInput = new FormField<TranslationKey>('', bioListDetailsRule);
  pickedFiles: readonly PickedFile[] = [];
  submitting = false;
  noFilesError = false;

  private readonly provider: BioListJoinRequestProvider;
  private readonly picker: FilePicker;

  constructor(deps: BioListJoinRequestCreateDependencies = defaultDependencies()) {
    super();
    this.provider = deps.provider;
    this.picker = deps.picker;
    makeObservable<BioListJoinRequestCreateController, 'setPickedFiles'>(this, {
      formKey: observable,
      pickedFiles: observableRef,
      submitting: observable,
      noFilesError: observable,
      setPickedFiles: action,
      removeFile: action,
    });
  }

  override onInit(): void {
    // A new key gives the form a fresh state each time the route is entered.
    runInAction(() => {
      this.formKey += 1;
    });
  }

  /**
   * Adds the files the user picks after those already chosen; files over 10 MiB are dropped,
   * then anything past the tenth, each with its own warning.
   */
  async filesPick(): Promise<void> {
    let picked: PickedFile[] | null;
    try {
      picked = await this.picker.pickMany({ extensions: DOCUMENT_FILE_EXTENSIONS });
    } catch (error) {
      errorSnackbar(failureText(error));
      return;
    }
    if (!picked) return;
    const all = [...this.pickedFiles, ...picked];
    const withinSize = all.filter((file) => file.size <= MAX_DOCUMENT_FILE_BYTES);
    if (withinSize.length < all.length) warningSnackbar(tr('bio_list_file_max_size'));
    if (withinSize.length > BIO_LIST_MAX_FILES) warningSnackbar(tr('bio_list_max_number_files_reached'));
    this.setPickedFiles(withinSize.slice(0, BIO_LIST_MAX_FILES));
  }

  /** Whether leaving now would lose a description or picked files. */
  get hasInput(): boolean {
    return this.detailsInput.value !== '' || this.pickedFiles.length > 0;
  }

  removeFile(file: PickedFile): void {
    this.pickedFiles = this.pickedFiles.filter((picked) => picked !== file);
  }

  /** The "create" button: validates, files the request, and on success shows the list again. */
  async create(): Promise<void> {
    if (this.submitting) return;
    const files = this.pickedFiles;
    runInAction(() => {
      this.noFilesError = files.length === 0;
    });
    if (!this.detailsInput.validate() || files.length === 0) return;
    runInAction(() => {
      this.submitting = true;
    });
    try {
      await this.provider.createRequest(this.detailsInput.value, files);
      successSnackbar(tr('join_request_submitted'));
      // Sent: nothing is left to lose, so the discard prompt must not stop the way to the list.
      this.clearForm();
      await ResourceVersions.get().requests.bump();
      // Back to the list that opened the form (reloaded by the bump), so Back from there leaves
      // the requests; reached some other way, the form gives way to the list.
      if (Nav.routeStack.at(-2) === AppRoutes.bioListJoinRequests) Nav.back();
      else Nav.offNamed(AppRoutes.bioListJoinRequests);
    } catch (error) {
      errorSnackbar(uploadFailureText(error, files.map((file) => file.name).join(', ')));
    } finally {
      runInAction(() => {
        this.submitting = false;
        this.noFilesError = false;
      });
    }
  }

  private clearForm(): void {
    this.detailsInput.reset();
    this.setPickedFiles([]);
  }

  private setPickedFiles(files: readonly PickedFile[]): void {
    this.pickedFiles = files;
    // The missing-files message goes as soon as there is a file.
    if (files.length > 0) this.noFilesError = false;
  }
}
