/*
 * Runs the organic-list provider against a sandbox and checks both sides of each call: what
 * reached the proxy and what the caller gets back. A new provider is put in the registry before
 * each test, while the sandbox environment is shared by the file. Uploads are checked as raw
 * multipart text, and the refusal cases show which failures stop a request before sending and
 * which come from the answer.
 */
import { Registry } from '@/kit/registry/registry';
import { memoryPickedFile } from '@/platform/file_picker/memory';
import type { PickedFile } from '@/platform/file_picker/types';
import { productsSandboxPerFile } from '@/test/support/products_sandbox';

import { BioListJoinRequest } from '../models/bio_list_join_request';
import { BioListJoinRequestProvider } from './bio_list_join_request_provider';

const env = productsSandboxPerFile();
let provider: BioListJoinRequestProvider;

const DETAILS = 'We ask to be listed as an organic producer; the certificate is attached.';

/**
 * Decodes the body to text so the multipart parts can be matched as strings; an empty log throws
 * here instead of failing later on undefined.
 */
function lastRequest() {
  const request = env.proxy.requests.at(-1);
  if (!request) throw new Error('no request');
  return { ...request, text: request.body.toString('utf8') };
}

/** A picked file whose path on the device is gone (a cloud document never downloaded). */
function fileWithoutPath(name: string): PickedFile {
  // Only the uri is blanked, which is enough: the provider refuses a blank uri before it asks for
  // the content.
  return { ...memoryPickedFile(name, 'content'), uri: '' };
}

beforeEach(() => {
  provider = Registry.put(BioListJoinRequestProvider, new BioListJoinRequestProvider());
});

it('getRequests sends GET without a query, for the active company, and reads the list', async () => {
  const requests = await provider.getRequests();
  expect(lastRequest()).toMatchObject({ method: 'GET', url: '/api/bm/v1/bio-list-request' });
  expect(lastRequest().headers['kiv-company']).toBe(env.company.uuid);
  // Needed before the next check, because "every" is also true for an empty list.
  expect(requests.length).toBeGreaterThan(0);
  expect(requests.every((request) => request instanceof BioListJoinRequest)).toBe(true);
});

it('createRequest posts "details" and octet-stream parts files[0], files[1]; the request is then listed first', async () => {
  await provider.createRequest(DETAILS, [
    memoryPickedFile('certificate.pdf', '%PDF-1.4 cert'),
    memoryPickedFile('field.PDF', '%PDF-1.4 field'),
  ]);
  // Taken before the list is read again, since that GET would then be the last request.
  const upload = lastRequest();
  expect([upload.method, upload.url, upload.status]).toEqual(['POST', '/api/bm/v1/bio-list-request', 201]);
  expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(upload.text).toContain(`name="details"\r\n\r\n${DETAILS}\r\n`);
  expect(upload.text).toMatch(
    /name="files\[0\]"; filename="certificate.pdf"\r\nContent-Type: application\/octet-stream\r\n\r\n%PDF-1.4 cert\r\n/,
  );
  expect(upload.text).toMatch(
    /name="files\[1\]"; filename="field.PDF"\r\nContent-Type: application\/octet-stream\r\n\r\n%PDF-1.4 field\r\n/,
  );
  const [newest] = await provider.getRequests();
  expect(newest).toMatchObject({ statusId: '1', details: DETAILS });
  expect(newest?.files.map((file) => file.fileName)).toEqual(['certificate.pdf', 'field.PDF']);
});

it.each([
  ['has no path', fileWithoutPath('scan.pdf'), '"scan.pdf"'],
  ['can no longer be read', memoryPickedFile('gone.pdf', 'x', { unreadable: true }), '"gone.pdf"'],
])('a file that %s fails the request before anything is sent, naming it', async (_case, bad, named) => {
  // The bad file sits between two good ones, so the first has already been read when the loop
  // fails; the form is built only after the loop, hence nothing is sent.
  const files = [memoryPickedFile('a.pdf', '%PDF-1.4 a'), bad, memoryPickedFile('c.pdf', '%PDF-1.4 c')];
  await expect(provider.createRequest(DETAILS, files)).rejects.toThrow(named);
  expect(env.proxy.requests).toHaveLength(0);
});

it("a refused request fails with the answer's status text", async () => {
  // "too short" has 9 characters, one below the server's minimum of 10.
  await expect(
    provider.createRequest('too short', [memoryPickedFile('a.pdf', '%PDF-1.4 a')]),
  ).rejects.toThrow('The details field needs at least 10 characters');
  // The provider does not count files: an empty list still goes out, and the refusal is the
  // server's.
  await expect(provider.createRequest(DETAILS, [])).rejects.toThrow('At least one file is required');
});

it('a 2xx without "data" is a success for the write but no list for the read', async () => {
  env.proxy.failWith(200);
  await expect(
    provider.createRequest(DETAILS, [memoryPickedFile('a.pdf', '%PDF-1.4 a')]),
  ).resolves.toBeUndefined();
  // The 200 passes the status check and the body comes through undecoded, so it is the list check
  // that rejects it.
  await expect(provider.getRequests()).rejects.toThrow('The answer holds no list of organic-list requests');
  env.proxy.failWith(500);
  await expect(provider.getRequests()).rejects.toThrow('Internal Server Error');
});
