/*
 * Checks the list controller without rendering a screen. Each test builds one through
 * controllerWith, with a scripted provider, a session user and an in-memory launcher, then calls
 * its methods directly and reads status, requests or the opened addresses. Log lines are collected
 * per test, so that a failed load can be matched to what it logged.
 */
import { FileDetail } from '@/app/data/models/bio_list_file_detail';
import type { BioListJoinRequest } from '@/app/data/models/bio_list_join_request';
import { ApiError } from '@/app/data/providers/api_error';
import type { BioListJoinRequestProvider } from '@/app/data/providers/bio_list_join_request_provider';
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { ScreenStatus } from '@/kit/screen_status';
import { MemoryUrlLauncher } from '@/platform/url_launcher/memory';
import { bioRequest, userWithCompany } from '@/test/support/bio_list_records';

import { BioListJoinRequestsController } from './bio_list_join_requests_controller';

/**
 * One scripted reply of the provider: a list is returned, an Error is thrown.
 */
type Answer = readonly BioListJoinRequest[] | Error;

let logged: string[];
beforeEach(() => {
  Registry.reset();
  logged = [];
  setLogSink((line) => logged.push(line));
});
afterEach(() => setLogSink());

/**
 * Passing the dependencies in keeps the constructor from looking them up in the registry, which is
 * reset before each test. Nothing here calls onInit, so no load starts until a test asks for one.
 */
function controllerWith(
  answers: Answer[],
  isBio: boolean | null = false,
  launcher = new MemoryUrlLauncher(),
) {
  const provider = {
    getRequests: async () => {
      // Each call uses up one answer, in order; once none are left, the provider answers with an
      // empty list.
      const answer = answers.shift() ?? [];
      if (answer instanceof Error) throw answer;
      return [...answer];
    },
  } as unknown as BioListJoinRequestProvider;
  return new BioListJoinRequestsController({
    provider,
    session: { user: userWithCompany(isBio) },
    urlLauncher: launcher,
  });
}

it('is loading at creation, then shows the requests in server order', async () => {
  const controller = controllerWith([[bioRequest({ id: 2 }), bioRequest({ id: 1 })]]);
  // The initial value, as no load has been started yet.
  expect(controller.status).toBe(ScreenStatus.loading);
  await controller.loadRequests();
  expect(controller.status).toBe(ScreenStatus.success);
  expect(controller.requests.map((request) => request.id)).toEqual(['2', '1']);
});

it.each([
  ['an empty answer', [] as BioListJoinRequest[], [], ScreenStatus.empty],
  [
    'a failure',
    new ApiError('Internal Server Error', 500),
    ['ERROR Internal Server Error'],
    ScreenStatus.error,
  ],
])('%s shows its state and keeps the old items', async (_case, second, logs, status) => {
  // The first load succeeds with one request and the second gets the case's answer. The controller
  // replaces its items only on a non-empty answer, so the length stays 1 while the status moves to
  // empty or error.
  const controller = controllerWith([[bioRequest()], second]);
  await controller.loadRequests();
  await controller.loadRequests();
  expect(controller.status).toBe(status);
  expect(controller.requests).toHaveLength(1);
  expect(logged).toEqual(logs);
});

it.each([
  [true, true],
  [false, false],
  // After a sign-out the user is the guest, without a company: never a crash.
  [null, false],
])('a company with isBio %p counts as bio: %p', (isBio, expected) => {
  expect(controllerWith([], isBio).isBio).toBe(expected);
});

// The upper-case "HTTP" row shows that the scheme is compared without regard to case.
it.each([
  ['https://files.test/cert.pdf', true],
  ['HTTP://files.test/cert.pdf', true],
  ['intent://scan#Intent;end', false],
  ['file:///sdcard/cert.pdf', false],
  ['javascript:alert(1)', false],
])('a document at %s is opened outside: %p', async (url, opens) => {
  const launcher = new MemoryUrlLauncher();
  // The platform accepts everything here, so only the check on the address can hold a document
  // back.
  launcher.openable = () => true;
  await controllerWith([], false, launcher).openFile(new FileDetail('Cert', 'cert.pdf', url));
  expect(launcher.opened).toEqual(opens ? [{ url, mode: 'external' }] : []);
});

it('a document the platform cannot open is left alone', async () => {
  const launcher = new MemoryUrlLauncher();
  // The reverse of the cases above: the address is a valid web address, and the platform's refusal
  // alone stops it.
  launcher.openable = () => false;
  await controllerWith([], false, launcher).openFile(
    new FileDetail('Cert', 'cert.pdf', 'https://files.test/cert.pdf'),
  );
  expect(launcher.opened).toEqual([]);
});
