import { logError } from '@/kit/log/log';

import type { AppPlatform } from '../app_platform';
import { LocalNotification } from '../services/local_notification';
import { KivUrls } from '../utils/kiv_urls';

type Stop = () => void;

/** A listener that cannot be registered is logged and left out; push never ends start-up. */
function contained(register: () => Stop): Stop {
  try {
    return register();
  } catch (error) {
    logError(error);
    return () => undefined;
  }
}

/**
 * Foreground messages become local notifications; a message that opened the app opens its
 * "url" when that is a web address the platform can open, otherwise nothing happens. Without
 * push in this build nothing is registered: that was said once at start-up already.
 */
export function attachPushListeners(platform: AppPlatform): () => void {
  const push = platform.pushMessaging;
  if (!push.isAvailable()) return () => undefined;
  const stopForeground = contained(() =>
    push.onMessage((message) => {
      LocalNotification.showNotification(message).catch(logError);
    }),
  );
  const open = (data: Readonly<Record<string, string>>) => {
    const url = data.url;
    if (!url) return;
    KivUrls.goTo(url).catch(() => {
      // Not a web address, or nothing can open it: nothing happens.
    });
  };
  const stopOpened = contained(() => push.onNotificationOpenedApp((message) => open(message.data)));
  // A tap on a notification that started the app from scratch opens its link too.
  Promise.resolve()
    .then(() => push.getInitialNotification())
    .then((message) => message && open(message.data))
    .catch(logError);
  return () => {
    stopForeground();
    stopOpened();
  };
}
