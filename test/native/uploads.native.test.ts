import { mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import ExpoDocumentPicker from 'expo-document-picker/build/ExpoDocumentPicker';

import { BioListJoinRequestProvider } from '@/app/data/providers/bio_list_join_request_provider';
import { ProductComplianceDocumentsProvider } from '@/app/data/providers/product_compliance_documents_provider';
import { Registry } from '@/kit/registry/registry';
import { filePicker } from '@/platform/file_picker';
import type { PickedFile } from '@/platform/file_picker/types';

import { productsSandboxPerFile } from '../support/products_sandbox';
import { multipartParts } from './multipart_parts';
import { expoFetchNative, fileSystemNative } from './react_native_runtime';

// Uploads as they run on a phone: the system picker hands over a file in the app's cache by
// uri, the app reads it through the file system module only when the request body is written,
// and expo/fetch sends it through the platform's HTTP client.
const env = productsSandboxPerFile();
let dir: string;
const picker = ExpoDocumentPicker as unknown as { getDocumentAsync: jest.Mock };

/** The bytes at a URL, fetched past the app's runtime. */
function download(url: string): Promise<Buffer> {
  // Uses Node's own HTTP client, so these downloads do not appear in the expo/fetch log. An HTTP
  // error status still resolves, with the error's body, and then shows up as a mismatch in the
  // caller's comparison.
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve(Buffer.concat(chunks)));
    }).on('error', reject);
  });
}

/** Every byte value, so an encoding step on the way would show. */
function binaryContent(label: string): Buffer {
  // Decoding to text and back would turn a lone byte such as 0x80 into a three-byte replacement
  // character. The label makes each file's content different, so two swapped files would be
  // noticed as well.
  return Buffer.concat([
    Buffer.from(`%PDF-1.4 ${label}\n`),
    Buffer.from(Array.from({ length: 256 }, (_, i) => i)),
  ]);
}

/** A file in the app's cache as the system picker leaves it, picked through the app's picker. */
async function pickFiles(
  files: { name: string; content: Buffer; sizeKnown?: boolean }[],
): Promise<PickedFile[]> {
  const assets = files.map(({ name, content, sizeKnown = true }) => {
    // The random prefix keeps files of the same name apart. It also makes the name on disk differ
    // from the picked name, so an upload that took its file name from the path would fail the
    // tests.
    const file = path.join(dir, `${Math.random().toString(36).slice(2)}-${name}`);
    writeFileSync(file, content);
    const size = sizeKnown ? content.length : undefined;
    return { uri: pathToFileURL(file).href, name, size, mimeType: 'application/pdf' };
  });
  // The answer serves a single picker call; the pickMany below consumes it, so nothing carries
  // over to a later pick.
  picker.getDocumentAsync.mockResolvedValueOnce({ canceled: false, assets });
  const picked = await filePicker.pickMany({});
  if (!picked) throw new Error('nothing picked');
  return picked;
}

/**
 * Call this straight after the upload, before a later request can take its place as the newest.
 * The content-type header is passed along because it holds the boundary needed to split the body.
 */
function lastUpload() {
  const request = env.proxy.requests.at(-1);
  if (!request) throw new Error('nothing reached the server');
  return { ...request, parts: multipartParts(String(request.headers['content-type']), request.body) };
}

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'picked-'));
});
afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
});

it('a compliance document reaches the server with its name, type and exact bytes', async () => {
  const provider = Registry.put(ProductComplianceDocumentsProvider, new ProductComplianceDocumentsProvider());
  const productId = env.productIds(1)[0] ?? '';
  const content = binaryContent('certificate');
  const [file] = await pickFiles([{ name: 'certificate.pdf', content }]);

  await provider.createDocument(file!, 'Organic certificate 2026', productId);

  const upload = lastUpload();
  expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // The order matters here: the text field is expected first and the file second.
  const [name, part] = upload.parts;
  expect(name?.headers['content-disposition']).toBe('form-data; name="name"');
  expect(name?.body.toString()).toBe('Organic certificate 2026');
  // The picker reported application/pdf, yet the part is expected as application/octet-stream: the
  // picked type is not what goes into the request.
  expect(part?.headers).toMatchObject({
    'content-disposition': 'form-data; name="file"; filename="certificate.pdf"',
    'content-type': 'application/octet-stream',
  });
  expect(part?.body.equals(content)).toBe(true);
  // What the server stored is the same file.
  const stored = (await provider.loadDocuments(productId)).find((d) => d.name === 'Organic certificate 2026');
  // Compares the file as served back, which covers storage on the server in addition to the
  // request body checked above.
  const served = await download(stored!.publicUrl);
  expect(served.equals(content)).toBe(true);
});

it('an organic-list request sends every picked file as files[i] with its exact bytes', async () => {
  const provider = Registry.put(BioListJoinRequestProvider, new BioListJoinRequestProvider());
  const contents = [binaryContent('first'), binaryContent('second')];
  const files = await pickFiles([
    { name: 'lab-report.pdf', content: contents[0]! },
    { name: 'field.PDF', content: contents[1]! },
  ]);

  await provider.createRequest('We ask to be listed as an organic producer.', files);

  const { parts } = lastUpload();
  // The index in each field name follows the order of picking, and the upper-case extension of
  // "field.PDF" is kept.
  expect(parts.map((p) => p.headers['content-disposition'])).toEqual([
    'form-data; name="details"',
    'form-data; name="files[0]"; filename="lab-report.pdf"',
    'form-data; name="files[1]"; filename="field.PDF"',
  ]);
  expect(parts.slice(1).map((p) => p.headers['content-type'])).toEqual([
    'application/octet-stream',
    'application/octet-stream',
  ]);
  expect(parts[1]?.body.equals(contents[0]!)).toBe(true);
  expect(parts[2]?.body.equals(contents[1]!)).toBe(true);
  // Taking the first entry relies on the list coming newest first.
  const [newest] = await provider.getRequests();
  expect(newest?.files.map((f) => f.fileName)).toEqual(['lab-report.pdf', 'field.PDF']);
});

it('a picked file removed from the cache fails the upload before anything is sent, naming it', async () => {
  const provider = Registry.put(ProductComplianceDocumentsProvider, new ProductComplianceDocumentsProvider());
  const [file] = await pickFiles([{ name: 'vanished.pdf', content: binaryContent('gone') }]);
  // Deleted only after picking has succeeded, so the failure has to come from reading the file for
  // the upload.
  unlinkSync(fileURLToPath(file!.uri));
  // Counts only POSTs, so requests with other methods do not disturb the comparison.
  const posts = () => expoFetchNative.sent.filter((r) => r.method === 'POST').length;
  const postsBefore = posts();

  await expect(
    provider.createDocument(file!, 'A document that is gone', env.productIds(1)[0] ?? ''),
  ).rejects.toThrow('"vanished.pdf"');
  // Checked at both ends: the server received nothing, and the native client was not even handed a
  // POST.
  expect(env.proxy.requests).toHaveLength(0);
  expect(posts()).toBe(postsBefore);
});

it('a file name with spaces, quotes and accents reaches the server as it was picked', async () => {
  const provider = Registry.put(ProductComplianceDocumentsProvider, new ProductComplianceDocumentsProvider());
  const productId = env.productIds(1)[0] ?? '';
  const content = binaryContent('named');
  const name = 'Certificat "bio" ăîșț 2026.pdf';
  const [file] = await pickFiles([{ name, content }]);

  await provider.createDocument(file!, 'Named certificate', productId);

  const [, part] = lastUpload().parts;
  // Only the quotes are escaped, as %22, because a bare quote would end the filename parameter
  // early. Spaces and accented letters travel as they are.
  expect(part?.headers['content-disposition']).toBe(
    'form-data; name="file"; filename="Certificat %22bio%22 ăîșț 2026.pdf"',
  );
  expect(part?.body.equals(content)).toBe(true);
  // The server reads the name back as it was picked, spaces and letters included.
  const requests = Registry.put(BioListJoinRequestProvider, new BioListJoinRequestProvider());
  // This name has no quotes, so the server's listing can be compared with it directly, without
  // undoing any escaping.
  const [listed] = await pickFiles([{ name: 'Raport de laborator ăîșț.pdf', content }]);
  await requests.createRequest('We ask to be listed as an organic producer.', [listed!]);
  const [newest] = await requests.getRequests();
  expect(newest?.files.map((f) => f.fileName)).toEqual(['Raport de laborator ăîșț.pdf']);
});

it('a picked file is read once, when its upload is sent, never to check or measure it', async () => {
  const provider = Registry.put(ProductComplianceDocumentsProvider, new ProductComplianceDocumentsProvider());
  const content = binaryContent('measured');
  // Both logs may already hold entries, so the checks below look only at what is added after this
  // point.
  const readsBefore = fileSystemNative.reads.length;
  const postsBefore = expoFetchNative.sent.filter((r) => r.method === 'POST').length;
  // A provider that reports no size: the copy is measured on disk.
  const [file] = await pickFiles([{ name: 'unsized.pdf', content, sizeKnown: false }]);
  // The picker gave no size, so this number can only have been found by the app. The next check
  // shows that finding it did not count as a read of the content.
  expect(file?.size).toBe(content.length);
  expect(fileSystemNative.reads.length).toBe(readsBefore);

  await provider.createDocument(file!, 'Measured certificate', env.productIds(1)[0] ?? '');

  // One entry after the baseline means one read in total, and it is of this file.
  expect(fileSystemNative.reads.slice(readsBefore)).toEqual([file!.uri]);
  const posts = expoFetchNative.sent.filter((r) => r.method === 'POST');
  expect(posts.length - postsBefore).toBe(1);
  // The body also holds the multipart boundaries and part headers, so the content is looked for
  // inside it, not compared with the whole.
  expect(posts.at(-1)?.body.includes(content)).toBe(true);
});
