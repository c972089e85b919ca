import { logError } from '../../kit/log/log';
import type { AppPlatform } from '../app_platform';
import { KivUrls } from '../utils/kiv_urls';
import { LocalNotification } from '../utils/local_notification';

/**
 * Foreground messages become local notifications; a message that opened the app opens its
 * "url" when that is a web address the platform can open, otherwise nothing happens.
 */
export function attachPushListeners(platform: AppPlatform): () => void {
  const stopForeground = platform.pushMessaging.onMessage((message) => {
    LocalNotification.showNotification(message).catch(logError);
  });
  const open = (data: Readonly<Record<string, string>>) => {
    const url = data.url;
    if (!url) return;
    KivUrls.goTo(url).catch(() => {
      // Not a web address, or nothing can open it: nothing happens.
    });
  };
  const stopOpened = platform.pushMessaging.onNotificationOpenedApp((message) => open(message.data));
  // A tap on a notification that started the app from scratch opens its link too.
  platform.pushMessaging
    .getInitialNotification()
    .then((message) => message && open(message.data))
    .catch(logError);
  return () => {
    stopForeground();
    stopOpened();
  };
}
