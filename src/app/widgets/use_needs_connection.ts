import { reaction } from 'mobx';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useController } from '@/kit/controller/use_controller';

import { CustomAppBarController } from './custom_app_bar_controller';

/** What a control that needs the server knows of the connection right now. */
export interface ConnectionNeed {
  /** True while the device is offline: the control is off. */
  readonly offline: boolean;
  /** Why it is off, in the user's language; undefined while online. */
  readonly reason: string | undefined;
}

/**
 * For every control whose action needs the server (it cannot be queued): off while the offline
 * bar shows, with the reason to show beside it, and back on by itself once the connection
 * returns. It follows the same state as the offline bar, and works in components that are not
 * observers too.
 */
export function useNeedsConnection(): ConnectionNeed {
  const bar = useController(CustomAppBarController);
  const { t } = useTranslation();
  const [offline, setOffline] = useState(() => bar.isOffline);
  useEffect(() => reaction(() => bar.isOffline, setOffline, { fireImmediately: true }), [bar]);
  return { offline, reason: offline ? t('offline_needs_connection') : undefined };
}
