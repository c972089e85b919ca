/*
 * Checks the upload rules, the upload form's controller and the documents list's controller
 * without a real server, picker or navigator. Both controllers talk to one in-memory client, so an
 * upload made through the form can be seen in the list. Every test starts with a fresh client, a
 * reset registry and a stack holding the list with the upload form on top. Results are read from
 * the client's recorded calls, the snackbar lines, the log lines and the navigation stack.
 */
import { ProductComplianceDocument } from '@/app/data/models/product_compliance_document';
import { ServerDateTime } from '@/app/data/models/server_date_time';
import { ApiError } from '@/app/data/providers/api_error';
import type { ProductComplianceDocumentsProvider } from '@/app/data/providers/product_compliance_documents_provider';
import { ProductComplianceDocumentsController } from '@/app/modules/product_compliance_documents/controllers/product_compliance_documents_controller';
import { AppRoutes } from '@/app/routes/app_routes';
import { MAX_DOCUMENT_FILE_BYTES } from '@/app/utils/document_files';
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { Nav } from '@/kit/routes/nav';
import { RouteArguments } from '@/kit/routes/route_arguments';
import { ScreenStatus } from '@/kit/screen_status';
import { FakeNavDriver } from '@/kit/testing/fake_nav_driver';
import { MemoryFilePicker, memoryPickedFile } from '@/platform/file_picker/memory';
import type { PickedFile } from '@/platform/file_picker/types';
import { MemoryUrlLauncher } from '@/platform/url_launcher/memory';
import { registerConnectivity } from '@/test/support/registered_connectivity';
import { snackbarLines } from '@/test/support/snackbar_recorder';

import {
  documentNameRule,
  isAcceptedDocument,
  ProductComplianceDocumentsCreateController,
} from './product_compliance_documents_create_controller';

/** A documents client held in memory: what it stores, what it was asked, and failures on demand. */
class FakeDocumentsClient {
  documents: ProductComplianceDocument[] = [];
  /**
   * Each call is recorded before its failure is thrown, so refused requests are counted too.
   */
  calls: string[] = [];
  /**
   * A failure set here repeats on each matching call until it is put back to null.
   */
  failLoad: Error | null = null;
  failCreate: Error | null = null;
  failDelete: Error | null = null;

  async loadDocuments(productId: string): Promise<ProductComplianceDocument[]> {
    this.calls.push(`load ${productId}`);
    if (this.failLoad) throw this.failLoad;
    // A copy, so a later upload cannot slip into a list that was already handed out.
    return [...this.documents];
  }

  async createDocument(file: PickedFile, name: string, productId: string): Promise<void> {
    this.calls.push(`create ${productId} ${name} ${file.name}`);
    if (this.failCreate) throw this.failCreate;
    // Ids follow the current length: the first upload into an empty client gets "1".
    this.documents.push(document(String(this.documents.length + 1), name));
  }

  async deleteDocument(productId: string, removed: ProductComplianceDocument): Promise<void> {
    this.calls.push(`delete ${productId} ${removed.uniqueId}`);
    if (this.failDelete) throw this.failDelete;
    // Matches by id and not by object, so a test can delete a newly built document("1").
    this.documents = this.documents.filter((d) => d.uniqueId !== removed.uniqueId);
  }

  asProvider(): ProductComplianceDocumentsProvider {
    // The cast through unknown switches off the compiler's check, so these method signatures must
    // be kept in step with the provider by hand.
    return this as unknown as ProductComplianceDocumentsProvider;
  }
}

function document(
  id: string,
  name = 'Organic certificate',
  publicUrl = `https://files.test/${id}.pdf`,
): ProductComplianceDocument {
  const createdAt = ServerDateTime.parse('2024-03-05 10:15:30');
  // Stops at once on an unreadable date and narrows the type for the constructor below.
  if (!createdAt) throw new Error('bad fixture date');
  return new ProductComplianceDocument(id, name, 'PDF', '1.2 MB', publicUrl, 'Maria Popescu', createdAt);
}

let client: FakeDocumentsClient;
let nav: FakeNavDriver;
let snackbars: string[];
let logged: string[];

// The registry is emptied before anything new is put in it, and the navigator is attached before a
// controller can navigate. The two pushed routes give the state a user has when uploading: the
// form above the list.
beforeEach(async () => {
  Registry.reset();
  snackbars = snackbarLines();
  logged = [];
  setLogSink((line) => void logged.push(line));
  client = new FakeDocumentsClient();
  // The routes need a view, but nothing is rendered in these tests.
  const view = () => null;
  nav = new FakeNavDriver(
    [AppRoutes.productComplianceDocuments, AppRoutes.productComplianceDocumentsCreate].map((name) => ({
      name,
      view,
    })),
  );
  Nav.attach(nav);
  nav.start(AppRoutes.productComplianceDocuments);
  nav.push({ name: AppRoutes.productComplianceDocumentsCreate, key: 'create' });
  await registerConnectivity();
});
afterEach(() => {
  jest.restoreAllMocks();
  setLogSink();
  Nav.reset();
});

describe('upload rules', () => {
  // Both edges of the 10 to 249 range are tried from each side. An empty name breaks the minimum
  // length as well, yet gives "required" because that rule is asked first.
  it.each([
    [0, 'required'],
    [9, 'min_length_error'],
    [10, null],
    [249, null],
    [250, 'max_length_error'],
  ])('a name of %p characters gives %p', (length, message) => {
    expect(documentNameRule('a'.repeat(length))).toBe(message);
  });

  // The text after the last dot decides: "archive.pdf.exe" counts as "exe" and is refused, while
  // "PDF" is lowered to "pdf" and accepted. The size limit itself still passes, one byte more does
  // not, and NaN fails the finite check.
  it.each([
    ['Certificate.PDF', 100, true],
    ['photo.jpeg', 100, true],
    ['sheet.xlsx', MAX_DOCUMENT_FILE_BYTES, true],
    ['sheet.xlsx', MAX_DOCUMENT_FILE_BYTES + 1, false],
    ['archive.pdf.exe', 100, false],
    ['no-extension', 100, false],
    ['scan.pdf', Number.NaN, false],
  ])('%s of %p bytes is accepted: %p', (name, size, accepted) => {
    expect(isAcceptedDocument({ name, size })).toBe(accepted);
  });
});

describe('ProductComplianceDocumentsCreateController', () => {
  // The provider is a function, so the client is looked up when an upload starts, not when the
  // controller is built.
  function creator(picker = new MemoryFilePicker()): ProductComplianceDocumentsCreateController {
    return new ProductComplianceDocumentsCreateController('42', {
      picker,
      provider: () => client.asProvider(),
    });
  }

  it('saving without a file shows "required_file" with the name message and sends nothing', async () => {
    const controller = creator();
    // Five characters, below the minimum of ten. Both checks run before createDocument returns, so
    // the user sees both messages after one press.
    controller.name.set('short');
    await controller.createDocument();
    expect([controller.fileMissing, controller.name.error, client.calls]).toEqual([
      true,
      'min_length_error',
      [],
    ]);
    // Both messages go once fixed: a chosen file, a name of ten characters.
    controller.setFile(memoryPickedFile('Certificate.pdf', '%PDF'));
    // Sixteen characters; setting the value is enough to clear the error, with no second save.
    controller.name.set('Certificate 2024');
    expect([controller.fileMissing, controller.name.error]).toEqual([false, null]);
  });

  it('a file of another type is refused with a warning and the earlier choice stays', async () => {
    const picker = new MemoryFilePicker();
    const controller = creator(picker);
    // One queued answer for each filePick below. The picker hands back the .exe although it was
    // given a list of extensions, so the refusal has to come from the controller's own check.
    picker.answers.push([memoryPickedFile('Certificate.PDF', '%PDF')], [memoryPickedFile('virus.exe', 'MZ')]);
    await controller.filePick();
    await controller.filePick();
    expect(controller.fileName).toBe('Certificate.PDF');
    expect(snackbars).toEqual(['warning:unsupported_file']);
    expect(picker.requests[0]?.options?.extensions).toEqual([
      'jpg',
      'jpeg',
      'png',
      'pdf',
      'doc',
      'docx',
      'xls',
      'xlsx',
    ]);
  });

  it('uploads, confirms, reloads the open list, then replaces the screen with the list of the product', async () => {
    // Stands for the list already open under the form. The test loads it once, before the upload;
    // the second load must come from createDocument itself.
    const list = Registry.put(
      ProductComplianceDocumentsController,
      new ProductComplianceDocumentsController('42', {
        provider: client.asProvider(),
        urlLauncher: new MemoryUrlLauncher(),
      }),
    );
    await list.loadDocuments();
    expect(list.status).toBe(ScreenStatus.empty);
    const controller = creator();
    controller.setFile(memoryPickedFile('Certificate.pdf', '%PDF'));
    controller.name.set('Organic certificate 2025');
    // The first call sets isSubmitting before it reaches its first await, so the second call finds
    // it true and returns. One press too many therefore sends one upload, not two.
    await Promise.all([controller.createDocument(), controller.createDocument()]);
    expect(client.calls.filter((call) => call.startsWith('create'))).toEqual([
      'create 42 Organic certificate 2025 Certificate.pdf',
    ]);
    expect(snackbars).toEqual(['success:product_compliance_uploaded']);
    expect([list.status, list.documents.length]).toEqual([ScreenStatus.success, 1]);
    const top = nav.stack().at(-1);
    // Only the form's entry is replaced; the earlier list stays below the new one, which is why
    // the name appears twice.
    expect(nav.stack().map((entry) => entry.name)).toEqual([
      AppRoutes.productComplianceDocuments,
      AppRoutes.productComplianceDocuments,
    ]);
    expect(RouteArguments.get(top?.key ?? '')).toEqual({ product: '42' });
    expect([controller.isSubmitting, controller.fileMissing]).toEqual([false, false]);
    // Nothing is left to lose: the discard prompt must not hold up the way to the list.
    expect(controller.hasInput).toBe(false);
  });

  it.each([
    // A refused file is named with the rule it broke (the lookup has no texts here: the key shows).
    ['the file refused', new ApiError('Payload Too Large', 413), 'error:upload_refused_file'],
    ['another failure', new ApiError('Internal Server Error', 500), 'error:Internal Server Error'],
  ])('a failed upload (%s) says why and keeps the name and the file', async (_, failure, shown) => {
    const controller = creator();
    controller.setFile(memoryPickedFile('Certificate.pdf', '%PDF'));
    controller.name.set('Organic certificate 2025');
    // The provider throws before the lines that reset the name and clear the file, so the input
    // survives for another try.
    client.failCreate = failure;
    await controller.createDocument();
    expect(snackbars).toEqual([shown]);
    expect([controller.name.value, controller.fileName, controller.isSubmitting]).toEqual([
      'Organic certificate 2025',
      'Certificate.pdf',
      false,
    ]);
    expect(nav.stack().at(-1)?.name).toBe(AppRoutes.productComplianceDocumentsCreate);
    expect(controller.hasInput).toBe(true);
  });
});

describe('ProductComplianceDocumentsController', () => {
  function list(launcher = new MemoryUrlLauncher()): ProductComplianceDocumentsController {
    return new ProductComplianceDocumentsController('42', {
      provider: client.asProvider(),
      urlLauncher: launcher,
    });
  }

  it('a list that cannot be loaded shows the empty state and the failure is logged', async () => {
    // Covers a load failure: the user gets the empty state and the error text goes to the log.
    client.failLoad = new ApiError('Service Unavailable', 503);
    const controller = list();
    await controller.loadDocuments();
    expect(controller.status).toBe(ScreenStatus.empty);
    expect(logged).toEqual(['ERROR Service Unavailable']);
  });

  it('deleting the last document shows the empty state; a failed deletion shows its status text and keeps the list', async () => {
    client.documents = [document('1'), document('2')];
    const controller = list();
    await controller.loadDocuments();
    client.failDelete = new ApiError('Forbidden', 403);
    await controller.confirmDelete(document('1'));
    expect(snackbars).toEqual(['error:Forbidden']);
    // Still the single load from the start: a failed deletion does not fetch the list again.
    expect(client.calls.filter((call) => call.startsWith('load'))).toHaveLength(1);
    client.failDelete = null;
    // With the failure lifted, the same document can be deleted; removing the second one brings
    // the empty state.
    await controller.confirmDelete(document('1'));
    await controller.confirmDelete(document('2'));
    expect([controller.status, controller.documents]).toEqual([ScreenStatus.empty, []]);
  });

  it.each([
    ['https://files.test/1.pdf', true],
    ['http://files.test/1.pdf', true],
    ['intent://scan/#Intent;end', false],
    ['file:///data/secret.pdf', false],
    ['javascript:alert(1)', false],
  ])('a document at %s is opened outside the app: %p', async (url, opened) => {
    const launcher = new MemoryUrlLauncher();
    // The launcher would open any address here, so the refusals of other schemes than http and
    // https must come from the controller.
    launcher.openable = () => true;
    await list(launcher).openDocument(document('1', 'Certificate', url));
    expect(launcher.opened).toEqual(opened ? [{ url, mode: 'external' }] : []);
  });
});
