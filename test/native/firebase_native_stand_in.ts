/** One cloud messaging call the app made, as the native module received it. */
export interface MessagingCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

/**
 * Stand-ins for the cloud messaging library's two native modules (the app module and messaging).
 * `configure(false)` is a build without the services file: the native side then creates no
 * default app, as on a device built from this repository without it.
 */
export class FirebaseNativeStandIn {
  readonly calls: MessagingCall[] = [];
  token = 'native-device-token';
  // Kept as one array: the library reads the module's constants once and keeps them.
  private readonly apps: unknown[] = [];

  configure(withDefaultApp: boolean): void {
    this.apps.length = 0;
    if (withDefaultApp) {
      this.apps.push({
        appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: false },
        options: {
          appId: '1:1:android:1',
          projectId: 'talvora-test',
          apiKey: 'test',
          messagingSenderId: '1',
        },
      });
    }
    this.calls.length = 0;
  }

  private record(method: string, result: unknown = null) {
    return (...args: unknown[]) => {
      this.calls.push({ method, args });
      return Promise.resolve(result);
    };
  }

  appModule() {
    const constants = () => ({ NATIVE_FIREBASE_APPS: this.apps, FIREBASE_RAW_JSON: '{}' });
    return {
      getConstants: constants,
      get NATIVE_FIREBASE_APPS() {
        return constants().NATIVE_FIREBASE_APPS;
      },
      FIREBASE_RAW_JSON: '{}',
      eventsNotifyReady: () => undefined,
      eventsAddListener: () => undefined,
      eventsRemoveListener: () => undefined,
      addListener: () => undefined,
      removeListeners: () => undefined,
      initializeApp: this.record('initializeApp'),
      setLogLevel: () => undefined,
      setAutomaticDataCollectionEnabled: this.record('setAutomaticDataCollectionEnabled'),
      deleteApp: this.record('deleteApp'),
    };
  }

  messagingModule() {
    return {
      getConstants: () => ({ isAutoInitEnabled: true, isDeviceRegisteredForRemoteMessages: true }),
      isAutoInitEnabled: true,
      isDeviceRegisteredForRemoteMessages: true,
      getToken: (...args: unknown[]) => {
        this.calls.push({ method: 'getToken', args });
        return Promise.resolve(this.token);
      },
      deleteToken: this.record('deleteToken'),
      subscribeToTopic: this.record('subscribeToTopic'),
      unsubscribeFromTopic: this.record('unsubscribeFromTopic'),
      getInitialNotification: this.record('getInitialNotification'),
      getDidOpenSettingsForNotification: this.record('getDidOpenSettingsForNotification', false),
      getIsHeadless: this.record('getIsHeadless', false),
      setAutoInitEnabled: this.record('setAutoInitEnabled'),
      registerForRemoteNotifications: this.record('registerForRemoteNotifications'),
      hasPermission: this.record('hasPermission', 1),
      requestPermission: this.record('requestPermission', 1),
      completeNotificationProcessing: () => undefined,
      addListener: () => undefined,
      removeListeners: () => undefined,
    };
  }
}
