/*
 * Exercises the join request form's controller without its view: the description rule, the picking
 * of files and the sending. A memory picker answers from a queue, a recording provider stands in
 * for the server, and a fake navigation driver shows which page is on the stack afterwards. The
 * picker, provider and controller are built anew before each test, so picked files and recorded
 * requests do not carry over. The sending tests first set a description and pick a file, because
 * create() stops early without both.
 */
import { AppPlatform } from '@/app/app_platform';
import { ApiError } from '@/app/data/providers/api_error';
import type { BioListJoinRequestProvider } from '@/app/data/providers/bio_list_join_request_provider';
import { initI18n } from '@/app/localization/i18n';
import { KivTranslations } from '@/app/localization/kiv_translations';
import { BioListJoinRequestsController } from '@/app/modules/bio_list_join_requests/controllers/bio_list_join_requests_controller';
import { AppRoutes } from '@/app/routes/app_routes';
import en from '@/assets/translations/en.json';
import { Registry } from '@/kit/registry/registry';
import type { SnackbarMessage } from '@/kit/snackbar';
import type { FakeNavDriver } from '@/kit/testing/fake_nav_driver';
import { MemoryFilePicker } from '@/platform/file_picker/memory';
import type { PickedFile } from '@/platform/file_picker/types';
import { bioRequest, pickedFile, userWithCompany } from '@/test/support/bio_list_records';
import { setUpPageFrame } from '@/test/support/page_frame_shell';
import { recordSnackbars } from '@/test/support/snackbar_recorder';

import {
  bioListDetailsRule,
  BioListJoinRequestCreateController,
} from './bio_list_join_request_create_controller';

/**
 * 38 characters, well inside the accepted range of 10 to 489.
 */
const DETAILS = 'Organic orchard, certificate attached.';
/**
 * 10 × 1024 × 1024 bytes, the largest size that is still accepted.
 */
const MIB_10 = 10_485_760;

/** Records what would be sent; `fail` makes the next call fail, `hold` keeps it pending. */
class RecordingProvider {
  /**
   * Counts attempts, not successes: an entry is added before the call can wait or fail.
   */
  readonly sent: { details: string; files: readonly PickedFile[] }[] = [];
  /**
   * Stays in force until a test sets it back to null.
   */
  fail: Error | null = null;
  /**
   * Filled in once a held call is waiting; calling it lets that call go on.
   */
  release: (() => void) | null = null;
  hold = false;

  async createRequest(details: string, files: readonly PickedFile[]): Promise<void> {
    this.sent.push({ details, files });
    // The wait comes before the failure check, so a held call could still be made to fail before
    // its release.
    if (this.hold) await new Promise<void>((resolve) => (this.release = resolve));
    if (this.fail) throw this.fail;
  }
}

let driver: FakeNavDriver;
let snackbars: SnackbarMessage[];
let picker: MemoryFilePicker;
let provider: RecordingProvider;
let controller: BioListJoinRequestCreateController;

beforeAll(() => initI18n('en', new KivTranslations({ en })));
beforeEach(async () => {
  driver = await setUpPageFrame(AppRoutes.bioListJoinRequestCreate);
  snackbars = recordSnackbars();
  picker = new MemoryFilePicker();
  provider = new RecordingProvider();
  // Passing the dependencies here bypasses the registry look-ups of the defaults.
  controller = new BioListJoinRequestCreateController({
    provider: provider as unknown as BioListJoinRequestProvider,
    picker,
  });
});

/**
 * Queues the answer before asking, as filesPick goes to the picker straight away. The files of one
 * call form one answer, so two calls mean two separate picks.
 */
async function pick(...files: PickedFile[]): Promise<void> {
  picker.answers.push(files);
  await controller.filesPick();
}

/**
 * Reduces the snackbars to kind and text, in the order they were shown.
 */
const messages = () => snackbars.map((shown) => [shown.kind, shown.message]);

describe('description rule', () => {
  // Both sides of each limit. The first failing rule gives the message: length 0 is also too short
  // but reports "required", 9 fails the minimum, 489 passes and 490 is one over.
  it.each([
    [0, 'required'],
    [9, 'min_length_error'],
    [10, null],
    [489, null],
    [490, 'max_length_error'],
    [2000, 'max_length_error'],
  ])('%i characters give %p', (length, message) => {
    expect(bioListDetailsRule('x'.repeat(length))).toBe(message);
  });

  // An emoji such as this one takes two UTF-16 units, so 470 + 10 × 2 = 490 is refused although
  // only 480 characters are visible. One letter fewer gives 489 and passes.
  it.each([
    [
      '470 letters and 10 emoji (490 units, as the server counts)',
      'x'.repeat(470) + '🍎'.repeat(10),
      'max_length_error',
    ],
    ['469 letters and 10 emoji (489 units)', 'x'.repeat(469) + '🍎'.repeat(10), null],
  ])('%s', (_, text, message) => {
    expect(bioListDetailsRule(text)).toBe(message);
  });
});

describe('filesPick', () => {
  it('offers several files of the document types, and appends them after those already picked', async () => {
    await pick(pickedFile('a.pdf'));
    await pick(pickedFile('b.pdf'), pickedFile('c.pdf'));
    // The options carry the extension list that the controller passes to pickMany.
    expect(picker.requests[0]).toEqual({
      multiple: true,
      options: { extensions: ['jpg', 'jpeg', 'png', 'pdf', 'doc', 'docx', 'xls', 'xlsx'] },
    });
    expect(controller.pickedFiles.map((file) => file.name)).toEqual(['a.pdf', 'b.pdf', 'c.pdf']);
    expect(snackbars).toEqual([]);
  });

  it('a cancel changes nothing', async () => {
    await pick(pickedFile('a.pdf'));
    // Null is the picker's answer for a cancel; filesPick returns on it before touching the list.
    picker.answers.push(null);
    await controller.filesPick();
    expect(controller.pickedFiles).toHaveLength(1);
  });

  it('12 small files: the first 10 stay and one warning is shown', async () => {
    // The list is cut from the end, so f10 and f11 are the ones that go, with one warning for
    // both.
    await pick(...Array.from({ length: 12 }, (_, i) => pickedFile(`f${i}.pdf`)));
    expect(controller.pickedFiles.map((file) => file.name)).toEqual(
      Array.from({ length: 10 }, (_, i) => `f${i}.pdf`),
    );
    expect(messages()).toEqual([['warning', en.bio_list_max_number_files_reached]]);
  });

  it('a file over 10 MiB is dropped with a warning; one of exactly 10 MiB stays', async () => {
    // The limit itself is allowed: 10,485,760 bytes stay, and one byte more is dropped.
    await pick(pickedFile('big.pdf', MIB_10 + 1), pickedFile('exact.pdf', MIB_10));
    expect(controller.pickedFiles.map((file) => file.name)).toEqual(['exact.pdf']);
    expect(messages()).toEqual([['warning', en.bio_list_file_max_size]]);
  });

  it('size first, then the count: both warnings in that order', async () => {
    // Twelve files come in, eleven remain after the size check and ten after the count. Were the
    // count applied first, the oversized file would take a place and only nine would be left.
    await pick(
      pickedFile('big.pdf', MIB_10 + 1),
      ...Array.from({ length: 11 }, (_, i) => pickedFile(`f${i}.pdf`)),
    );
    expect(controller.pickedFiles.map((file) => file.name)).toEqual(
      Array.from({ length: 10 }, (_, i) => `f${i}.pdf`),
    );
    expect(messages()).toEqual([
      ['warning', en.bio_list_file_max_size],
      ['warning', en.bio_list_max_number_files_reached],
    ]);
  });

  it('removeFile takes off that file only', async () => {
    // Two files with the same name, because removal compares the objects and not their names.
    const same = [pickedFile('a.pdf'), pickedFile('a.pdf')];
    await pick(...same);
    controller.removeFile(same[0] as PickedFile);
    expect(controller.pickedFiles).toEqual([same[1]]);
  });
});

describe('create', () => {
  it('without files shows "required_file" and sends nothing; after a pick it sends and the flag goes away', async () => {
    controller.detailsInput.set(DETAILS);
    await controller.create();
    // The flag is set before the early return, so the user sees the reason although nothing was
    // sent.
    expect([controller.noFilesError, provider.sent.length]).toEqual([true, 0]);
    const file = pickedFile('cert.pdf');
    await pick(file);
    await controller.create();
    expect(provider.sent).toEqual([{ details: DETAILS, files: [file] }]);
    expect(controller.noFilesError).toBe(false);
    expect(messages()).toEqual([['success', en.join_request_submitted]]);
  });

  it('an invalid description stops before sending and keeps the no-files flag', async () => {
    // Five characters, under the minimum of ten. The no-files flag is set before the description
    // is validated, so both problems show after a single press.
    controller.detailsInput.set('short');
    await controller.create();
    expect([controller.detailsInput.error, controller.noFilesError, provider.sent.length]).toEqual([
      'min_length_error',
      true,
      0,
    ]);
  });

  it('on success reloads the list below and replaces the form with the list', async () => {
    let loads = 0;
    const listProvider = {
      // The comma expression counts the load, then returns a list with one request.
      getRequests: async () => (loads++, [bioRequest()]),
    } as unknown as BioListJoinRequestProvider;
    Registry.put(
      BioListJoinRequestsController,
      new BioListJoinRequestsController({
        provider: listProvider,
        session: { user: userWithCompany(true) },
        urlLauncher: Registry.find(AppPlatform).urlLauncher,
      }),
    );
    // The list controller may already have loaded by now, so the test compares against this count
    // and not against zero.
    const before = loads;
    controller.detailsInput.set(DETAILS);
    await pick(pickedFile('cert.pdf'));
    await controller.create();
    // create() never calls the list controller; the reload reaches it through the bump of the
    // requests version.
    expect(loads).toBe(before + 1);
    // Only the form was on the stack, so there is no list beneath it and the form is replaced.
    expect(driver.stack().map((entry) => entry.name)).toEqual([AppRoutes.bioListJoinRequests]);
    // Nothing is left to lose: the discard prompt must not hold up the way to the list.
    expect(controller.hasInput).toBe(false);
  });

  it('opened from the list, success goes back to that same list, reloaded, instead of stacking another', async () => {
    // Builds the other case by hand: the list lies directly under the form, which is what create()
    // looks for at position -2 before it goes back.
    driver.resetTo({ name: AppRoutes.bioListJoinRequests, key: 'requests~1' });
    driver.push({ name: AppRoutes.bioListJoinRequestCreate, key: 'create~1' });
    let loads = 0;
    const listProvider = {
      getRequests: async () => (loads++, [bioRequest()]),
    } as unknown as BioListJoinRequestProvider;
    Registry.put(
      BioListJoinRequestsController,
      new BioListJoinRequestsController({
        provider: listProvider,
        session: { user: userWithCompany(true) },
        urlLauncher: Registry.find(AppPlatform).urlLauncher,
      }),
    );
    const before = loads;
    controller.detailsInput.set(DETAILS);
    await pick(pickedFile('cert.pdf'));
    await controller.create();
    expect(loads).toBe(before + 1);
    // The unchanged key shows that this is the earlier list entry and not a new one with the same
    // name.
    expect(driver.stack()).toEqual([{ name: AppRoutes.bioListJoinRequests, key: 'requests~1' }]);
  });

  it('a failure shows the status text, keeps the form, and lets the user try again', async () => {
    provider.fail = new ApiError('The details field allows at most 489 characters', 422);
    controller.detailsInput.set(DETAILS);
    await pick(pickedFile('cert.pdf'));
    await controller.create();
    expect(messages()).toEqual([['error', 'The details field allows at most 489 characters']]);
    // The error is thrown before the form is cleared, so the text and the file survive, while the
    // finally block still ends the submitting state.
    expect([controller.submitting, controller.detailsInput.value, controller.pickedFiles.length]).toEqual([
      false,
      DETAILS,
      1,
    ]);
    expect(driver.stack().map((entry) => entry.name)).toEqual([AppRoutes.bioListJoinRequestCreate]);
    provider.fail = null;
    await controller.create();
    // Two attempts: the failed one was recorded as well.
    expect(provider.sent).toHaveLength(2);
  });

  it('a second press while sending sends nothing more', async () => {
    provider.hold = true;
    controller.detailsInput.set(DETAILS);
    await pick(pickedFile('cert.pdf'));
    const first = controller.create();
    await Promise.resolve();
    // The flag is set before create() first waits, so it already blocks a second press.
    expect(controller.submitting).toBe(true);
    // Returns at the submitting guard. Without that guard it would wait for a release of its own,
    // and the test would hang here.
    await controller.create();
    provider.release?.();
    await first;
    expect([provider.sent.length, controller.submitting]).toEqual([1, false]);
  });
});
