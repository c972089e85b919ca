/*
 * Checks how the chat controller builds its page address, which addresses stay in the web view,
 * which open outside, and what a file pick returns. Each test starts from a fresh registry holding
 * the test environment and an in-memory platform. The launcher and picker kept here belong to that
 * platform, so tests script their answers and read what was asked of them. Log lines are collected
 * to check that the token does not appear in them.
 */
import { AppPlatform } from '@/app/app_platform';
import { EnvConfig } from '@/app/services/env_config';
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { resetKit } from '@/kit/testing/reset_kit';
import { MemoryFilePicker, memoryPickedFile } from '@/platform/file_picker/memory';
import { MemoryUrlLauncher } from '@/platform/url_launcher/memory';
import { cluster } from '@/test/support/cluster_records';
import { MemoryApiSession } from '@/test/support/memory_api_session';
import { memoryPlatform, TEST_ENV } from '@/test/support/memory_platform';

import { chatPageAddress, ClusterChatController } from './cluster_chat_controller';

const logLines: string[] = [];
let launcher: MemoryUrlLauncher;
let picker: MemoryFilePicker;

beforeEach(() => {
  resetKit();
  // Emptied in place, as the array is a constant shared by all the tests.
  logLines.length = 0;
  setLogSink((line) => logLines.push(line));
  const platform = memoryPlatform(TEST_ENV);
  launcher = platform.urlLauncher;
  picker = platform.filePicker;
  Registry.putPermanent(EnvConfig, EnvConfig.parse(TEST_ENV));
  Registry.putPermanent(AppPlatform, new AppPlatform(platform));
});

/**
 * Must run after beforeEach, because the picker comes from the platform registered there. The
 * session holds just the given token, and null means there is none.
 */
function chat(token: string | null, id = 7): ClusterChatController {
  return new ClusterChatController(cluster({ id }), {
    session: new MemoryApiSession(token),
    filePicker: Registry.find(AppPlatform).filePicker,
  });
}

describe('ClusterChatController', () => {
  it('loads the account server chat page of the cluster, signed in with the stored token', async () => {
    const controller = chat('abc123');
    await controller.initController();
    expect(controller.page).toEqual({
      uri: 'https://account.test/webviews/clusters/7/chat?token=abc123',
      headers: { Authorization: 'Bearer abc123' },
    });
    expect(controller.signedOut).toBe(false);
  });

  it.each([
    ['a token with query characters', 'a+b/c=d&e', 'a%2Bb%2Fc%3Dd%26e'],
    ['a token with spaces and a hash', 'x y#z', 'x%20y%23z'],
  ])('percent-encodes %s so it stays one query value', (_, token, encoded) => {
    // Left unencoded, the "&" in "a+b/c=d&e" would end the value early and the "+" would be read
    // back as a space. Parsing the address again shows that the token survives unchanged.
    const address = chatPageAddress('https://account.test', '7', token);
    expect(address).toBe(`https://account.test/webviews/clusters/7/chat?token=${encoded}`);
    expect(new URL(address).searchParams.get('token')).toBe(token);
  });

  it('opens no page without a token, and never writes the address to the log', async () => {
    // A missing token and an empty one must both count as signed out.
    for (const token of [null, '']) {
      const controller = chat(token);
      controller.onInit();
      // onInit is not awaited, so these two turns let the token lookup it started finish before
      // the checks.
      await Promise.resolve();
      await Promise.resolve();
      expect(controller.page).toBeNull();
      expect(controller.signedOut).toBe(true);
    }
    await chat('secret-token').initController();
    expect(logLines.join('\n')).not.toContain('secret-token');
  });

  it.each([
    ['a page of the account server', 'https://account.test/webviews/clusters/7/chat?token=x', true],
    ['a file download of the account server', 'https://account.test/webviews/chat-files/a.pdf', true],
    ['another site', 'https://elsewhere.test/page', false],
    ['the account host over another scheme', 'http://account.test/page', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a local file', 'file:///etc/passwd', false],
  ])('lets the web view load %s: %s', (_, url, allowed) => {
    expect(chat('t').shouldLoad(url)).toBe(allowed);
  });

  it('opens other web links outside the app and ignores anything else', async () => {
    const controller = chat('t');
    controller.openExternal('https://elsewhere.test/page');
    controller.openExternal('intent://scan#Intent;end');
    controller.openExternal('tel:+40722314587');
    // The calls above are not awaited; a timer turn lets their pending promises finish, so a
    // wrongly opened address would show up in the list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(launcher.opened).toEqual([{ url: 'https://elsewhere.test/page', mode: 'external' }]);
  });

  it('gives the page one file URI for a picked local file, and none for a cancel or a file without a local path', async () => {
    const controller = chat('t');
    // Answers are queued before each pick; null stands for a cancelled one.
    picker.answers.push(null);
    expect(await controller.pickFile()).toEqual([]);
    picker.answers.push([
      { ...memoryPickedFile('invoice.pdf', '%PDF'), uri: 'file:///data/cache/invoice.pdf' },
    ]);
    expect(await controller.pickFile()).toEqual(['file:///data/cache/invoice.pdf']);
    picker.answers.push([memoryPickedFile('remote.pdf', '%PDF')]);
    expect(await controller.pickFile()).toEqual([]);
    // One file of any type each time.
    expect(picker.requests.map((request) => [request.multiple, request.options])).toEqual([
      [false, undefined],
      [false, undefined],
      [false, undefined],
    ]);
  });
});
