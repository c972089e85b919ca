/*
 * Runs the browser launcher against a fake host that records window opens and counts permission
 * requests, so no real tab or prompt is needed. The cases cover which addresses count as web
 * addresses, what is passed to the host, and how the permission state decides between prompting
 * and rejecting.
 */
import { type WebLauncherHost, WebUrlLauncher } from './web_url_launcher';

function launcher(permission: NotificationPermission = 'default') {
  const opened: unknown[][] = [];
  let asked = 0;
  const host: WebLauncherHost = {
    open: (...args) => opened.push(args),
    notifications: {
      permission,
      requestPermission: async () => {
        asked++;
        return 'granted';
      },
    },
  };
  // The count is handed out as a function because a plain number would be copied while still 0.
  return { launcher: new WebUrlLauncher(() => host), opened, asked: () => asked };
}

describe('WebUrlLauncher', () => {
  it.each([
    ['https://example.test/a?b=1', true],
    ['http://127.0.0.1:8080/', true],
    ['HTTPS://EXAMPLE.TEST', true],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['file:///etc/passwd', false],
    ['tel:+40700000000', false],
    ['mailto:a@b.test', false],
    ['/relative/path', false],
    ['not a url', false],
  ])('canOpen(%s) is %s', async (url, expected) => {
    expect(await launcher().launcher.canOpen(url)).toBe(expected);
  });

  it('opens web addresses in a new tab without an opener and refuses others', async () => {
    const t = launcher();
    await t.launcher.open('https://example.test/doc.pdf', 'external');
    await expect(t.launcher.open('javascript:alert(1)')).rejects.toThrow('Could not launch');
    // A single entry also proves that the refused address was rejected before it reached the host.
    expect(t.opened).toEqual([['https://example.test/doc.pdf', '_blank', 'noopener,noreferrer']]);
  });

  it('asks for notification permission as the settings step, and explains when it was decided', async () => {
    const undecided = launcher('default');
    await undecided.launcher.openAppSettings();
    expect(undecided.asked()).toBe(1);
    // A permission other than 'default' skips the prompt and throws ManualSettingsRequired, whose
    // default message contains this text.
    await expect(launcher('denied').launcher.openAppSettings()).rejects.toThrow('site settings');
  });
});
