import '../intl';

import { backgroundCheck } from '../background_check';
import { configFile } from '../config_file';
import { connectivity } from '../connectivity';
import { deviceLocale } from '../device_locale';
import { filePicker } from '../file_picker';
import { keyValueStore } from '../key_value_store';
import { localNotifications } from '../local_notifications';
import { oauthClient } from '../oauth';
import { pushMessaging } from '../push_messaging';
import { secureStore } from '../secure_store';
import { sessionHint } from '../session_hint';
import { urlLauncher } from '../url_launcher';

/** This platform's adapters (Metro picks the `.web` files for the browser build). */
export const platformCapabilities = {
  configFile,
  secureStore,
  keyValueStore,
  connectivity,
  oauth: oauthClient,
  pushMessaging,
  localNotifications,
  urlLauncher,
  filePicker,
  deviceLocale,
  backgroundCheck,
  sessionHint,
};
