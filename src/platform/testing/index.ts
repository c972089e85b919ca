/** In-memory platform fakes for tests: no native module, no browser API. */
export { MemoryBackgroundCheck } from '../background_check/memory';
export { MemoryConnectivity } from '../connectivity/memory';
export { MemoryDeviceLocale } from '../device_locale/memory';
export { MemoryFilePicker, memoryPickedFile } from '../file_picker/memory';
export { MemoryKeyValueStore } from '../key_value_store/memory';
export { MemoryKeyValueBackend } from '../key_value_store/memory_key_value_backend';
export { MemoryLocalNotifications } from '../local_notifications/memory';
export { MemoryOAuthClient } from '../oauth/memory';
export { MemoryPushMessaging } from '../push_messaging/memory';
export { MemorySecureStore } from '../secure_store/memory';
export { MemorySessionHint } from '../session_hint/memory';
export { MemoryUrlLauncher } from '../url_launcher/memory';
