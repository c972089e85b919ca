/* eslint-disable */
// The host a phone gives the Android bundle, as small stand-ins for the Hermes command-line VM:
// the turbo-module proxy with the native modules' constants, Expo's JSI objects and modules
// (SQLite for the key-value store), the Fabric UI manager recording the committed tree, timers on
// a virtual clock. Loaded before the Android bundle (plain or its bytecode); see vm_runner.ts.
var log = [];
/**
 * Appends to the shared log. The first words of a line tell its source, such as "missing turbo",
 * "callable", "warn" or "task error", so a new kind of entry needs a prefix of its own.
 */
function note(s) {
  log.push(s);
}
/**
 * Names of native methods that were called without having a body here, as "Module.method". A
 * method with its own body bypasses the recording proxies, so it must push its name itself if the
 * call is to show up.
 */
var calls = [];
var implementations = {
  PermissionsAndroid: {
    checkPermission: function () {
      return Promise.resolve(true);
    },
    requestPermission: function () {
      return Promise.resolve('granted');
    },
    // Answers with one entry per name: ['a', 'b'] gives { a: 'granted', b: 'granted' }.
    requestMultiplePermissions: function (names) {
      var out = {};
      names.forEach(function (n) {
        out[n] = 'granted';
      });
      return Promise.resolve(out);
    },
  },
  RNCNetInfo: {
    getCurrentState: function () {
      return Promise.resolve({
        type: 'wifi',
        isConnected: true,
        isInternetReachable: true,
        details: { isConnectionExpensive: false },
      });
    },
    configure: function () {},
    addListener: function () {},
    removeListeners: function () {},
  },
  NativeMicrotasksCxx: {
    // Goes through a promise, so the callback runs once the current code has finished and before
    // the next timer task. It does not wait for the virtual clock.
    queueMicrotask: function (cb) {
      Promise.resolve().then(cb);
    },
  },
  // React Native puts its own `requestIdleCallback` over the global one, calling this module: the
  // host's own timers are reached by names React Native leaves alone.
  NativeIdleCallbacksCxx: {
    requestIdleCallback: function (cb) {
      return globalThis.__hostRequestIdleCallback(cb);
    },
    cancelIdleCallback: function (id) {
      globalThis.__hostCancelIdleCallback(id);
    },
  },
  // React Native's `performance` (and so React's scheduler) reads its time here: a number of
  // milliseconds on the steady clock, never undefined, or the scheduler's deadlines become NaN
  // and a render yields after every unit of work without end. Marks are kept by name, as
  // NativePerformance.cpp keeps them; no entries are buffered for observers.
  NativePerformanceCxx: (function () {
    var marks = {};
    var origin = Date.now();
    function none() {
      return [];
    }
    return {
      // The clock is looked up when called, not when this module is built, because the timer block
      // that defines __clock runs further down.
      now: function () {
        return globalThis.__clock();
      },
      // Taken once from the real clock, while now() counts virtual milliseconds from 0. The sum of
      // both is therefore a date that moves on with virtual time.
      timeOrigin: function () {
        return origin;
      },
      reportMark: function (name, startTime) {
        marks[name] = startTime;
      },
      reportMeasure: function () {},
      // Tests for the name rather than the value, so a mark set at time 0 comes back as 0 and an
      // unknown one as null.
      getMarkTime: function (name) {
        return name in marks ? marks[name] : null;
      },
      clearMarks: function (name) {
        if (name === undefined) marks = {};
        else delete marks[name];
      },
      clearMeasures: function () {},
      getEntries: none,
      getEntriesByName: none,
      getEntriesByType: none,
      getEventCounts: none,
      getSimpleMemoryInfo: function () {
        return {};
      },
      getReactNativeStartupTiming: function () {
        // The host starts the runtime and the bundle at once, at 0 on its clock.
        return { startTime: 0, initializeRuntimeStart: 0, executeJavaScriptBundleEntryPointStart: 0 };
      },
      createObserver: function () {
        return {};
      },
      getDroppedEntriesCount: function () {
        return 0;
      },
      observe: function () {},
      disconnect: function () {},
      takeRecords: none,
      getSupportedPerformanceEntryTypes: function () {
        // mark, measure, event, longtask (PerformanceEntryType in the C++ module).
        return [1, 2, 3, 4];
      },
      clearEventCountsForTesting: function () {},
    };
  })(),
  AppState: {
    getCurrentAppState: function (ok) {
      ok({ app_state: 'active' });
    },
    getConstants: function () {
      return { initialAppState: 'active' };
    },
  },
};
function moduleStandIn(name, constants) {
  var target = {
    getConstants: function () {
      return constants || {};
    },
  };
  var impl = implementations[name] || {};
  for (var i in impl) target[i] = impl[i];
  for (var k in constants || {}) target[k] = constants[k];
  return new Proxy(target, {
    get: function (t, p) {
      if (p in t) return t[p];
      // A promise resolved with this proxy asks it for "then". If the fallback below answered with
      // a function, the proxy would be taken for a promise that never settles.
      if (p === 'then') return undefined;
      // Any feature flag asked for reads as false, and these calls are left out of the record
      // since they return before the recording fallback.
      if (name === 'NativeReactNativeFeatureFlagsCxx')
        return function () {
          return false;
        };
      // The call is recorded when the function runs, not when it is read. Any unknown name
      // therefore looks like an existing method, and its result is undefined; a caller that needs
      // a value or a promise must get a body in implementations.
      return function () {
        calls.push(name + '.' + String(p));
        return undefined;
      };
    },
  });
}
/**
 * Read once while this script loads, so the runner has to set __appConfig before that. It becomes
 * the Expo manifest further down.
 */
var appConfig = globalThis.__appConfig || {};
/**
 * Constants by module name. Some values are repeated elsewhere and should change together: the 411
 * by 891 window is also the safe-area frame, and the status bar height of 24 is also the top inset
 * and Expo's statusBarHeight.
 */
var constants = {
  PlatformConstants: {
    isTesting: false,
    reactNativeVersion: { major: 0, minor: 88, patch: 2 },
    Version: 34,
    Release: '14',
    Serial: 'x',
    Fingerprint: 'x',
    Model: 'x',
    Manufacturer: 'x',
    Brand: 'x',
    uiMode: 'normal',
    ServerHost: '',
  },
  DeviceInfo: {
    Dimensions: {
      window: { width: 411, height: 891, scale: 2.625, fontScale: 1, densityDpi: 420 },
      screen: { width: 411, height: 891, scale: 2.625, fontScale: 1, densityDpi: 420 },
    },
  },
  SourceCode: { scriptURL: 'file:///data/app/index.android.bundle' },
  I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_GB' },
  BlobModule: { BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null },
  StatusBarManager: { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 },
  Appearance: {},
  NativeRNFBTurboApp: { NATIVE_FIREBASE_APPS: [], FIREBASE_RAW_JSON: '{}' },
  NativeRNFBTurboMessaging: { isAutoInitEnabled: true, isDeviceRegisteredForRemoteMessages: true },
  RNCNetInfo: {},
};
// React Native reads this flag as running without the old bridge, and then registers its callable
// modules through RN$registerCallableModule, defined below.
globalThis.RN$Bridgeless = true;
var turboKnown = {
  PermissionsAndroid: 1,
  NativeRNFBTurboApp: 1,
  NativeRNFBTurboMessaging: 1,
  RNCWebViewModule: 1,
  RNCWebView: 1,
  RNGestureHandlerModule: 1,
  NativePerformanceCxx: 1,
  NativeReactNativeFeatureFlagsCxx: 1,
  BlobModule: 1,
  PlatformConstants: 1,
  DeviceInfo: 1,
  SourceCode: 1,
  I18nManager: 1,
  StatusBarManager: 1,
  Appearance: 1,
  ExceptionsManager: 1,
  Timing: 1,
  AppState: 1,
  NativeAnimatedModule: 1,
  NativeAnimatedTurboModule: 1,
  KeyboardObserver: 1,
  LogBox: 0,
  DevSettings: 1,
  UIManager: 0,
  DeviceEventManager: 1,
  NativeDOMCxx: 1,
  NativeMutationObserverCxx: 1,
  NativeIntersectionObserverCxx: 1,
  AccessibilityInfo: 1,
  ImageLoader: 1,
  Networking: 1,
  WebSocketModule: 1,
  FileReaderModule: 1,
  ToastAndroid: 1,
  Clipboard: 1,
  LinkingManager: 1,
  IntentAndroid: 1,
  SoundManager: 1,
  Vibration: 1,
  NativeIdleCallbacksCxx: 1,
  NativeMicrotasksCxx: 1,
  RNCNetInfo: 1,
  RNCSafeAreaContext: 1,
  RNSModule: 1,
};
globalThis.__turboModuleProxy = function (name) {
  if (!turboKnown[name]) {
    note('missing turbo ' + name);
    return null;
  }
  note('turbo ' + name);
  return moduleStandIn(name, constants[name]);
};
// The same lookup by property instead of by call, so both ways of reaching a module give the same
// answers and the same notes.
globalThis.nativeModuleProxy = new Proxy(
  {},
  {
    get: function (t, name) {
      return globalThis.__turboModuleProxy(String(name));
    },
  },
);
// Keeps the factory without calling it. Whoever wants the module takes it from __callables by name
// and calls the factory first.
globalThis.RN$registerCallableModule = function (name, factory) {
  note('callable ' + name);
  (globalThis.__callables = globalThis.__callables || {})[name] = factory;
};
// Console output goes to the log instead of the VM's output, which carries the runner's REQUEST
// and FIRST_SCREEN lines. Arguments are joined as text, so console.log('a', 1) is noted as "log a
// 1" and a plain object as "[object Object]".
globalThis.console = {
  log: function () {
    note('log ' + Array.prototype.join.call(arguments, ' '));
  },
  warn: function () {
    note('warn ' + Array.prototype.join.call(arguments, ' '));
  },
  error: function () {
    note(
      'error ' +
        Array.prototype.map
          .call(arguments, function (a) {
            // An error's stack is preferred, since its plain text would lose the place it was
            // thrown from.
            return a && a.stack ? a.stack : String(a);
          })
          .join(' '),
    );
  },
  info: function () {},
  debug: function () {},
  trace: function () {},
  group: function () {},
  groupEnd: function () {},
  groupCollapsed: function () {},
  assert: function () {},
  table: function () {},
  time: function () {},
  timeEnd: function () {},
};
// Sets up globalThis.expo and __defineExpo. It has to run before the blocks below, which create
// NativeModule objects and register modules through it.
(function () {
  // Listeners are kept per object and event name in __l. The constructors derived from this one
  // call it on themselves for that reason: without the call there would be no __l, and addListener
  // would throw.
  function EventEmitter() {
    this.__l = {};
  }
  EventEmitter.prototype.addListener = function (n, f) {
    (this.__l[n] = this.__l[n] || []).push(f);
    var self = this;
    return {
      remove: function () {
        self.removeListener(n, f);
      },
    };
  };
  // Removes one entry for the function, the first. A listener added twice is called twice per
  // event and has to be removed twice; removing an unknown one does nothing.
  EventEmitter.prototype.removeListener = function (n, f) {
    var a = this.__l[n] || [];
    var i = a.indexOf(f);
    if (i >= 0) a.splice(i, 1);
  };
  EventEmitter.prototype.removeAllListeners = function (n) {
    this.__l[n] = [];
  };
  EventEmitter.prototype.emit = function (n) {
    var args = Array.prototype.slice.call(arguments, 1);
    // Walks a copy of the list, so a listener that removes itself while running does not make the
    // next one be skipped.
    (this.__l[n] || []).slice().forEach(function (f) {
      f.apply(null, args);
    });
  };
  EventEmitter.prototype.listenerCount = function (n) {
    return (this.__l[n] || []).length;
  };
  EventEmitter.prototype.startObserving = function () {};
  EventEmitter.prototype.stopObserving = function () {};
  function NativeModule() {
    EventEmitter.call(this);
  }
  NativeModule.prototype = Object.create(EventEmitter.prototype);
  function SharedObject() {
    EventEmitter.call(this);
  }
  SharedObject.prototype = Object.create(EventEmitter.prototype);
  SharedObject.prototype.release = function () {};
  function SharedRef() {
    SharedObject.call(this);
  }
  SharedRef.prototype = Object.create(SharedObject.prototype);
  var expoModules = {};
  function expoModule(name) {
    var m = new NativeModule();
    return new Proxy(m, {
      get: function (t, p) {
        if (p in t) return t[p];
        if (p === 'then' || typeof p === 'symbol') return undefined;
        return function () {
          calls.push(name + '.' + String(p));
          return Promise.resolve(null);
        };
      },
    });
  }
  // The last definition of a name wins. Several modules are first registered as plain recorders
  // and replaced further down by versions with real answers, so those later blocks must stay after
  // the first list.
  globalThis.__defineExpo = function (name, m) {
    expoModules[name] = m;
  };
  globalThis.expo = {
    EventEmitter: EventEmitter,
    NativeModule: NativeModule,
    SharedObject: SharedObject,
    SharedRef: SharedRef,
    modules: new Proxy(expoModules, {
      // Looks the name up in the live table, so modules defined later are found as well. An absent
      // module is noted and reads as undefined, which leaves a line in the log to start from when
      // the app fails on it.
      get: function (t, p) {
        if (typeof p === 'symbol') return undefined;
        if (!(p in t)) {
          note('missing expo module ' + String(p));
          return undefined;
        }
        return t[p];
      },
    }),
    // The same id at every call keeps runs repeatable, but two ids made in one run are equal and
    // cannot serve as distinct keys.
    uuidv4: function () {
      return '00000000-0000-4000-8000-000000000000';
    },
    uuidv5: function () {
      return '00000000-0000-5000-8000-000000000000';
    },
    getViewConfig: function () {
      return null;
    },
    reloadAppAsync: function () {},
    expoModulesCoreVersion: { version: '58.0.0', major: 58, minor: 0, patch: 0 },
    cacheDir: 'file:///cache/',
    documentsDir: 'file:///files/',
    isRunningOnQuest: false,
  };
})();

(function () {
  var c = new globalThis.expo.NativeModule();
  globalThis.__expoModules = c;
})();
// Fills the module object after registering it, which works because the table holds the object
// itself and not a copy.
(function () {
  var c = globalThis.__expoModules;
  globalThis.__defineExpo('ExponentConstants', c);
  // The manifest is handed over as JSON text, not as an object; with no app config set it is "{}".
  c.manifest = JSON.stringify(appConfig);
  c.executionEnvironment = 'standalone';
  c.appOwnership = null;
  c.statusBarHeight = 24;
  c.systemFonts = [];
  c.deviceName = 'phone';
  c.isDevice = true;
  c.platform = { android: { versionCode: 1 } };
  c.sessionId = 's';
  c.getWebViewUserAgentAsync = function () {
    return Promise.resolve('ua');
  };
})();
(function () {
  // The Expo counterpart of moduleStandIn. What is in own, or inherited from NativeModule such as
  // addListener, is returned as it is; any other name gives a function that records the call and
  // resolves to null. A method whose caller expects a plain value or a filled result therefore
  // needs a body in own.
  function recorder(name, own) {
    var m = new globalThis.expo.NativeModule();
    for (var k in own || {}) m[k] = own[k];
    return new Proxy(m, {
      get: function (t, p) {
        if (p in t) return t[p];
        if (p === 'then' || typeof p === 'symbol') return undefined;
        return function () {
          calls.push(name + '.' + String(p));
          return Promise.resolve(null);
        };
      },
    });
  }
  // Modules that start as plain recorders. ExpoSecureStore, ExpoDocumentPicker,
  // ExpoNotificationPermissionsModule and ExpoNotificationsEmitter get bodies in later blocks,
  // which replace these entries.
  var names = [
    'ExpoAsset',
    'ExpoFontLoader',
    'ExpoFontUtils',
    'ExpoSecureStore',
    'ExpoLinking',
    'ExpoDocumentPicker',
    'ExpoCrypto',
    'ExpoWebBrowser',
    'ExpoSystemUI',
    'ExpoPrint',
    'ExpoSharing',
    'ExpoKeepAwake',
    'ExpoNotificationPermissionsModule',
    'ExpoNotificationsEmitter',
    'ExpoNotificationsHandlerModule',
    'ExpoNotificationScheduler',
    'ExpoNotificationPresenter',
    'ExpoNotificationChannelManager',
    'ExpoNotificationChannelGroupManager',
    'ExpoBadgeModule',
    'ExpoPushTokenManager',
    'ExpoServerRegistrationModule',
    'NotificationsServerRegistrationModule',
    'ExpoBackgroundNotificationTasksModule',
    'ExpoNotificationCategoriesModule',
  ];
  names.forEach(function (n) {
    globalThis.__defineExpo(n, recorder(n));
  });
  globalThis.__defineExpo(
    'ExpoLocalization',
    recorder('ExpoLocalization', {
      getLocales: function () {
        return [
          {
            languageTag: 'en-GB',
            languageCode: 'en',
            regionCode: 'GB',
            textDirection: 'ltr',
            decimalSeparator: '.',
            digitGroupingSeparator: ',',
          },
        ];
      },
      getCalendars: function () {
        return [
          { calendar: 'gregory', timeZone: 'Europe/Bucharest', uses24hourClock: true, firstWeekday: 2 },
        ];
      },
    }),
  );
  // The background task modules as their Kotlin declares them (TaskManagerModule.kt,
  // BackgroundTaskModule.kt): the task manager's event name and a task registry answering from
  // what was registered; WorkManager is always available (status 2).
  var tasks = {};
  globalThis.__defineExpo(
    'ExpoTaskManager',
    recorder('ExpoTaskManager', {
      EVENT_NAME: 'TaskManager.executeTask',
      isAvailableAsync: function () {
        return Promise.resolve(true);
      },
      isTaskRegisteredAsync: function (name) {
        return Promise.resolve(name in tasks);
      },
      getTaskOptionsAsync: function (name) {
        return Promise.resolve(name in tasks ? tasks[name] : null);
      },
      // Registering "sync" with { minimumInterval: 15 } makes this list hold one task named "sync"
      // with those options; registering the name again replaces the options instead of adding a
      // second task.
      getRegisteredTasksAsync: function () {
        return Promise.resolve(
          Object.keys(tasks).map(function (name) {
            return { taskName: name, taskType: 'expo-background-task', options: tasks[name] };
          }),
        );
      },
    }),
  );
  globalThis.__defineExpo(
    'ExpoBackgroundTask',
    recorder('ExpoBackgroundTask', {
      getStatusAsync: function () {
        return Promise.resolve(2);
      },
      // Pushes the call by hand, because a method given in own is returned before the recorder's
      // fallback could note it.
      registerTaskAsync: function (name, options) {
        calls.push('ExpoBackgroundTask.registerTaskAsync');
        tasks[name] = options || {};
        return Promise.resolve(null);
      },
      // Recorded before the check, so a failed attempt shows in calls too. Unregistering an
      // unknown task rejects.
      unregisterTaskAsync: function (name) {
        calls.push('ExpoBackgroundTask.unregisterTaskAsync');
        if (!(name in tasks)) return Promise.reject(new Error('Task ' + name + ' not found'));
        delete tasks[name];
        return Promise.resolve(null);
      },
    }),
  );
  // Published for the blocks below, which wrap their modules with it; they must run after this
  // one.
  globalThis.__recorder = recorder;
})();
(function () {
  var roots = {};
  // Copies the node but shares its child nodes, leaving the node it was made from and its child
  // list as they were. Tag and handle carry over, so a view can be recognised across clones.
  // Missing props or children are taken from the old node.
  function clone(node, props, children) {
    return {
      tag: node.tag,
      viewName: node.viewName,
      props: props || node.props,
      children: children || node.children.slice(),
      handle: node.handle,
    };
  }
  var fabric = {
    createNode: function (tag, viewName, rootTag, props, handle) {
      return { tag: tag, viewName: viewName, props: props || {}, children: [], handle: handle };
    },
    cloneNode: function (n) {
      return clone(n);
    },
    // The empty array counts as given in clone, so the copy starts with no children; null for the
    // props keeps the old ones.
    cloneNodeWithNewChildren: function (n) {
      return clone(n, null, []);
    },
    // The new props are laid over the old: { a: 1, b: 2 } with { b: 3 } gives { a: 1, b: 3 }. A
    // prop left out keeps its value, so removing one takes an explicit null or undefined.
    cloneNodeWithNewProps: function (n, p) {
      return clone(n, Object.assign({}, n.props, p));
    },
    cloneNodeWithNewChildrenAndProps: function (n, p) {
      return clone(n, Object.assign({}, n.props, p), []);
    },
    appendChild: function (parent, child) {
      parent.children.push(child);
    },
    createChildSet: function () {
      return [];
    },
    appendChildToSet: function (set, child) {
      set.push(child);
    },
    // Commits a tree: the set replaces whatever the root held, and __commits counts commits over
    // all roots together. The two passes after it look through the whole new tree, on every
    // commit.
    completeRoot: function (rootTag, set) {
      roots[rootTag] = set;
      globalThis.__commits = (globalThis.__commits || 0) + 1;
      measureSafeAreas(set);
      markFirstScreen(set);
    },
    // Kept globally because measureSafeAreas sends its insets event through this handler, which it
    // looks up when its timer fires.
    registerEventHandler: function (h) {
      globalThis.__fabricEvents = h;
    },
  };
  // A safe-area provider draws its children only once its native view has reported the window's
  // insets, which the phone does right after the view's first layout.
  var measured = [];
  var safeArea = {
    insets: { top: 24, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: 411, height: 891 },
  };
  // Walks the tree and reports the insets once per provider. The handle is remembered before the
  // timer is set, so a second commit ahead of the event does not schedule another. The event waits
  // in the virtual timer queue and so arrives after the commit, while __runLoop is running; the
  // JSON round trip gives the app its own copy of the values.
  function measureSafeAreas(nodes) {
    (nodes || []).forEach(function (n) {
      if (n.viewName === 'RNCSafeAreaProvider' && measured.indexOf(n.handle) < 0) {
        measured.push(n.handle);
        globalThis.setTimeout(function () {
          globalThis.__fabricEvents(n.handle, 'topInsetsChange', JSON.parse(JSON.stringify(safeArea)));
        }, 0);
      }
      measureSafeAreas(n.children);
    });
  }
  // The first commit that draws globalThis.__firstScreen ({ testID } or { text }) is printed at
  // once, "FIRST_SCREEN", so the runner can time it from the VM's start.
  var firstScreenSeen = false;
  // Searches depth first and stops at the first match. A testID has to be equal, a text only
  // contained: { text: 'Sign' } matches a node whose text is "Sign in". If both are given, either
  // is enough.
  function draws(nodes, want) {
    return (nodes || []).some(function (n) {
      var p = n.props || {};
      return (
        (want.testID !== undefined && p.testID === want.testID) ||
        (want.text !== undefined && typeof p.text === 'string' && p.text.indexOf(want.text) >= 0) ||
        draws(n.children, want)
      );
    });
  }
  // Once the screen was seen, later commits return at the first test and skip the search. It uses
  // print because note would just store the line, where the runner could not time it.
  function markFirstScreen(set) {
    var want = globalThis.__firstScreen;
    if (firstScreenSeen || !want || !draws(set, want)) return;
    firstScreenSeen = true;
    print('FIRST_SCREEN');
  }
  globalThis.__fabricRoots = roots;
  // Fabric methods without a body are recorded and return undefined. One that reports through a
  // callback does not call it, so code waiting for such an answer waits on.
  globalThis.nativeFabricUIManager = new Proxy(fabric, {
    get: function (t, p) {
      if (p in t) return t[p];
      if (typeof p === 'symbol') return undefined;
      return function () {
        calls.push('Fabric.' + String(p));
        return undefined;
      };
    },
  });
})();
(function () {
  // The key-value table expo-sqlite's storage keeps, with the few statements it sends.
  var store = (globalThis.__kv = globalThis.__kv || {});
  // Starts at 0, as in a new SQLite file, even when __kv was filled beforehand; the storage may
  // therefore send its set-up statements, which leave the stored values alone.
  var version = 0;
  function answer(sql, args) {
    // Runs of white space become one space, so statements written over several lines still match
    // the patterns.
    var s = sql.trim().replace(/\s+/g, ' ');
    if (/^PRAGMA user_version = (\d+)/.test(s)) {
      version = Number(RegExp.$1);
      return { rows: [], columns: [] };
    }
    if (/^PRAGMA user_version/.test(s)) return { rows: [[version]], columns: ['user_version'] };
    if (/^PRAGMA table_info\(storage\)/.test(s))
      return {
        rows: [
          [0, 'key', 'TEXT', 1, null, 1],
          [1, 'value', 'TEXT', 0, null, 0],
        ],
        columns: ['cid', 'name', 'type', 'notnull', 'dflt_value', 'pk'],
      };
    if (/^PRAGMA/.test(s) || /^CREATE TABLE/.test(s) || /^(BEGIN|COMMIT|ROLLBACK|SAVEPOINT|RELEASE)/.test(s))
      return { rows: [], columns: [] };
    if (/^SELECT value FROM storage WHERE key = \?/.test(s))
      return { rows: args[0] in store ? [[store[args[0]]]] : [], columns: ['value'] };
    // An existing key is overwritten, so this serves as insert and as update. The key has to be
    // the first bound value and the stored text the second.
    if (/^INSERT INTO storage/.test(s)) {
      store[args[0]] = args[1];
      return { rows: [], columns: [], changes: 1 };
    }
    if (/^DELETE FROM storage WHERE key = \?/.test(s)) {
      // Checked before the delete, so that changes is 1 for a key that existed and 0 for one that
      // did not.
      var had = args[0] in store;
      delete store[args[0]];
      return { rows: [], columns: [], changes: had ? 1 : 0 };
    }
    if (/^DELETE FROM storage/.test(s)) {
      // Empties the object in place. Assigning a new one would part the store from
      // globalThis.__kv.
      Object.keys(store).forEach(function (k) {
        delete store[k];
      });
      return { rows: [], columns: [] };
    }
    if (/^SELECT key FROM storage LIMIT 1 OFFSET \?/.test(s)) {
      // The offset counts through the object's own key order: with keys a and b, offset 1 gives b
      // and offset 2 gives no row.
      var k = Object.keys(store)[args[0]];
      return { rows: k === undefined ? [] : [[k]], columns: ['key'] };
    }
    if (/^SELECT key FROM storage/.test(s))
      return {
        rows: Object.keys(store).map(function (k) {
          return [k];
        }),
        columns: ['key'],
      };
    if (/^SELECT COUNT\(\*\) as count FROM storage/.test(s))
      return { rows: [[Object.keys(store).length]], columns: ['count'] };
    // An unknown statement fails with its text, since an empty result would look to the app like a
    // key that is not stored.
    throw new Error('SQL the host does not know: ' + s);
  }
  // Merges the plain and the binary values, both keyed by position, into one list in numeric
  // order: { 0: 'k' } and { 1: bytes } become ['k', bytes]. Comparing as numbers puts position 10
  // after 2.
  function args(primitive, blobs, asArray) {
    var p = Object.assign({}, primitive, blobs);
    return Object.keys(p)
      .sort(function (a, b) {
        return Number(a) - Number(b);
      })
      .map(function (k) {
        return p[k];
      });
  }
  function NativeStatement() {
    this.sql = null;
    this.rows = null;
    this.columns = [];
  }
  // Runs the statement and splits its result: the first row goes into firstRowValues and the rest
  // stays on the statement for the step and getAll methods. With three keys selected, one comes
  // back here and two are left to fetch. No row at all gives an empty array.
  function run(st, primitive, blobs, asArray) {
    var r = answer(st.sql, args(primitive, blobs, asArray));
    st.columns = r.columns;
    st.rows = r.rows.slice();
    var first = st.rows.shift();
    return { lastInsertRowId: 0, changes: r.changes || 0, firstRowValues: first || [] };
  }
  NativeStatement.prototype.runAsync = function (db, p, b, a) {
    return Promise.resolve(run(this, p, b, a));
  };
  NativeStatement.prototype.runSync = function (db, p, b, a) {
    return run(this, p, b, a);
  };
  // Takes the next remaining row and returns null after the last, or when the statement was reset
  // and not run again.
  NativeStatement.prototype.stepSync = function () {
    return this.rows && this.rows.length ? this.rows.shift() : null;
  };
  NativeStatement.prototype.stepAsync = function () {
    return Promise.resolve(this.stepSync());
  };
  // Hands over the remaining rows and leaves none, so a second call gives an empty array until the
  // statement is run again.
  NativeStatement.prototype.getAllSync = function () {
    var r = this.rows || [];
    this.rows = [];
    return r;
  };
  NativeStatement.prototype.getAllAsync = function () {
    return Promise.resolve(this.getAllSync());
  };
  // Drops the rows but keeps the SQL, so the statement can be run again with other values.
  NativeStatement.prototype.resetSync = function () {
    this.rows = null;
  };
  NativeStatement.prototype.resetAsync = function () {
    this.rows = null;
    return Promise.resolve();
  };
  NativeStatement.prototype.getColumnNamesSync = function () {
    return answer(this.sql, [0, 0]).columns;
  };
  NativeStatement.prototype.getColumnNamesAsync = function () {
    return Promise.resolve(this.getColumnNamesSync());
  };
  NativeStatement.prototype.finalizeSync = function () {};
  NativeStatement.prototype.finalizeAsync = function () {
    return Promise.resolve();
  };
  function NativeDatabase(path) {
    this.path = path;
  }
  NativeDatabase.prototype.initAsync = function () {
    return Promise.resolve();
  };
  NativeDatabase.prototype.initSync = function () {};
  // No transaction is ever open here: BEGIN, COMMIT and ROLLBACK are accepted without effect,
  // writes apply at once, and a rollback does not undo them.
  NativeDatabase.prototype.isInTransactionAsync = function () {
    return Promise.resolve(false);
  };
  NativeDatabase.prototype.isInTransactionSync = function () {
    return false;
  };
  NativeDatabase.prototype.closeAsync = function () {
    return Promise.resolve();
  };
  NativeDatabase.prototype.closeSync = function () {};
  // Splits the text at semicolons and skips blank pieces, so a closing semicolon does no harm. The
  // pieces run with no bound values, and a semicolon inside a literal would split its statement in
  // two.
  NativeDatabase.prototype.execAsync = function (sql) {
    sql
      .split(';')
      .filter(function (x) {
        return x.trim();
      })
      .forEach(function (x) {
        answer(x, []);
      });
    return Promise.resolve();
  };
  NativeDatabase.prototype.execSync = function (sql) {
    // Enough for the synchronous form, because execAsync has run the statements before it returns
    // its promise.
    this.execAsync(sql);
  };
  // Only stores the SQL on the statement object the caller made. A statement the host does not
  // know is therefore reported when it runs, not here.
  NativeDatabase.prototype.prepareAsync = function (st, sql) {
    st.sql = sql;
    return Promise.resolve();
  };
  NativeDatabase.prototype.prepareSync = function (st, sql) {
    st.sql = sql;
  };
  globalThis.__defineExpo(
    'ExpoSQLite',
    globalThis.__recorder('ExpoSQLite', {
      NativeDatabase: NativeDatabase,
      NativeStatement: NativeStatement,
      defaultDatabaseDirectory: 'file:///data/databases',
      bundledExtensions: {},
      ensureDatabasePathExistsAsync: function () {
        return Promise.resolve();
      },
      ensureDatabasePathExistsSync: function () {},
    }),
  );
})();
globalThis.__defineExpo(
  'ExpoApplication',
  globalThis.__recorder('ExpoApplication', {
    applicationName: 'Talvora Manufacturer',
    applicationId: 'talvora.manufacturer',
    nativeApplicationVersion: '0.1.0',
    nativeBuildVersion: '1',
    getInstallationTimeAsync: function () {
      return Promise.resolve(0);
    },
  }),
);
globalThis.__defineExpo(
  'ExpoDevice',
  globalThis.__recorder('ExpoDevice', {
    isDevice: true,
    brand: 'x',
    manufacturer: 'x',
    modelName: 'x',
    osName: 'Android',
    osVersion: '14',
    platformApiLevel: 34,
    deviceType: 1,
  }),
);
// Modules that need no answers of their own. Leaving a name out makes it read as undefined and be
// noted as missing.
[
  'ExpoCryptoAES',
  'ExpoTopicSubscriptionModule',
  'ExpoClipboard',
  'ExpoHaptics',
  'ExpoImagePicker',
  'ExpoBlur',
  'ExpoScreenOrientation',
  'ExpoBrightness',
  'ExpoKeepAwake',
  'ExpoNetwork',
  'ExpoBattery',
].forEach(function (n) {
  globalThis.__defineExpo(n, globalThis.__recorder(n));
});
(function () {
  // The VM's own timer, taken before it is replaced below. The loop steps with it: through the
  // replacement, a step would be queued in tasks and wait for the very loop it should drive.
  var nativeTimeout = globalThis.setTimeout;
  var now = 0,
    seq = 0,
    tasks = [];
  globalThis.__clock = function () {
    return now;
  };
  // Queues a task on the virtual clock. Missing or negative delays count as 0, and repeat is 0 for
  // one-shot tasks. An interval repeats after at least 1 ms, or setInterval(fn, 0) would stay due
  // at the same moment and hold the clock still. At time 100, a delay of 50 is due at 150. Ids
  // start at 1, so none is falsy.
  function add(fn, ms, args, repeat) {
    var id = ++seq;
    tasks.push({
      id: id,
      at: now + Math.max(0, ms || 0),
      fn: fn,
      args: args,
      repeat: repeat ? Math.max(1, ms || 0) : 0,
    });
    return id;
  }
  // Timeouts, intervals, immediates, frames and idle callbacks share one run of ids, so this one
  // function cancels them all; an unknown id changes nothing.
  function clear(id) {
    tasks = tasks.filter(function (t) {
      return t.id !== id;
    });
  }
  globalThis.setTimeout = function (fn, ms) {
    return add(fn, ms, Array.prototype.slice.call(arguments, 2), false);
  };
  globalThis.setInterval = function (fn, ms) {
    return add(fn, ms, Array.prototype.slice.call(arguments, 2), true);
  };
  globalThis.setImmediate = function (fn) {
    return add(fn, 0, Array.prototype.slice.call(arguments, 1), false);
  };
  globalThis.clearTimeout = clear;
  globalThis.clearInterval = clear;
  globalThis.clearImmediate = clear;
  // A frame comes 16 ms after it was asked for, and the callback gets the clock as it stands when
  // it runs: asked for at 32, it is called with 48.
  globalThis.requestAnimationFrame = function (fn) {
    return add(
      function () {
        fn(now);
      },
      16,
      [],
      false,
    );
  };
  globalThis.cancelAnimationFrame = clear;
  // Runs 1 ms later whether or not other work is waiting, and reports 10 ms left however long the
  // callback takes.
  globalThis.requestIdleCallback = function (fn) {
    return add(
      function () {
        fn({
          didTimeout: false,
          timeRemaining: function () {
            return 10;
          },
        });
      },
      1,
      [],
      false,
    );
  };
  globalThis.cancelIdleCallback = clear;
  // Keeps the function itself under a second name, so NativeIdleCallbacksCxx does not end up
  // calling the wrapper that React Native puts over the global.
  globalThis.__hostRequestIdleCallback = globalThis.requestIdleCallback;
  globalThis.__hostCancelIdleCallback = clear;
  globalThis.nativePerformanceNow = function () {
    return now;
  };
  // Added where the VM has no performance object; an existing one keeps its own clock.
  globalThis.performance = globalThis.performance || {
    now: function () {
      return now;
    },
  };
  // Runs the tasks due by `limitMs` in time order, then calls `done`: when no task is due by
  // then, or only repeating ones are left (an app that waits on intervals alone is idle).
  globalThis.__runLoop = function (limitMs, done) {
    // Runs at most one task and hands the rest to a new step on the VM's timer, which lets promise
    // callbacks run before the next task.
    function tick() {
      // Sorted at each step, as tasks may have been added since. Equal times go by id, so they run
      // in the order they were queued.
      tasks.sort(function (a, b) {
        return a.at - b.at || a.id - b.id;
      });
      var due = tasks[0];
      var waiting = tasks.some(function (t) {
        return !t.repeat;
      });
      // The limit is a time on the virtual clock, not a duration: with the clock at 800, a limit
      // of 1000 covers 200 ms more. Tasks not yet due stay queued for a later __runLoop.
      if (!due || due.at > limitMs || !waiting) {
        done();
        return;
      }
      var t = tasks.shift();
      // The clock jumps straight to the task's time, so a timeout of 5000 ms costs no real
      // waiting.
      if (t.at > now) now = t.at;
      // An interval goes back in the queue, under its old id, before its function runs. A
      // clearInterval from inside that function then finds and removes it.
      if (t.repeat) {
        t.at = now + t.repeat;
        tasks.push(t);
      }
      // A failing task is noted and the loop goes on, so one error does not hold up the tasks
      // behind it.
      try {
        t.fn.apply(null, t.args);
      } catch (e) {
        note('task error ' + (e && e.stack));
      }
      nativeTimeout(tick, 0);
    }
    nativeTimeout(tick, 0);
  };
})();

// expo/fetch's native side: every request is recorded and printed as "REQUEST {json}"; the
// runner answers it in a file of globalThis.__answerDir (see vm_runner.ts), read here while the VM
// waits, as the native request waits on the network. A null answer fails as an unreachable server
// does. Bodies arrive whole, as text() and arrayBuffer() read them.
(function () {
  var SharedObject = globalThis.expo.SharedObject;
  var requests = (globalThis.__requests = []);
  function bytesOf(text) {
    return new TextEncoder().encode(text);
  }
  // Asks the runner and blocks until it answers: request 0 is printed and then awaited as
  // answer-0.json in the answer directory. Without a directory the answer is null at once, and the
  // request fails as unreachable.
  function ask(id, request) {
    var dir = globalThis.__answerDir;
    if (!dir) return null;
    print('REQUEST ' + JSON.stringify(Object.assign({ id: id }, request)));
    var file = dir + '/answer-' + id + '.json';
    // Measured on the real clock, because the virtual one stands still while this loop blocks the
    // VM.
    var deadline = Date.now() + 60000;
    var bytes = null;
    // Loading throws until the file exists, and the loop then tries again. The first load that
    // succeeds is parsed, so the file has to be complete when it appears under this name.
    while (bytes === null) {
      try {
        bytes = hermescli.loadFile(file);
      } catch (e) {
        if (Date.now() > deadline) throw new Error('no answer from the runner for ' + request.url);
      }
    }
    return JSON.parse(new TextDecoder().decode(bytes));
  }
  // Starts empty and is filled by NativeRequest.start. Until then the getters below answer with
  // fallbacks: status -1, no headers and empty texts.
  function NativeResponse() {
    SharedObject.call(this);
    this.init = null;
    this.bodyText = '';
    this.failure = null;
  }
  NativeResponse.prototype = Object.create(SharedObject.prototype);
  Object.defineProperty(NativeResponse.prototype, '_rawHeaders', {
    get: function () {
      return this.init ? this.init.headers : [];
    },
  });
  Object.defineProperty(NativeResponse.prototype, 'status', {
    get: function () {
      return this.init ? this.init.status : -1;
    },
  });
  Object.defineProperty(NativeResponse.prototype, 'statusText', {
    get: function () {
      return this.init ? this.init.statusText : '';
    },
  });
  Object.defineProperty(NativeResponse.prototype, 'url', {
    get: function () {
      return this.init ? this.init.url : '';
    },
  });
  Object.defineProperty(NativeResponse.prototype, 'redirected', {
    get: function () {
      return false;
    },
  });
  // The body text is kept after reading, so text() and arrayBuffer() can both be called on one
  // response.
  Object.defineProperty(NativeResponse.prototype, 'bodyUsed', {
    get: function () {
      return false;
    },
  });
  NativeResponse.prototype.startStreaming = function () {
    return Promise.resolve(bytesOf(this.bodyText));
  };
  NativeResponse.prototype.cancelStreaming = function () {
    return Promise.resolve();
  };
  NativeResponse.prototype.text = function () {
    return Promise.resolve(this.bodyText);
  };
  NativeResponse.prototype.arrayBuffer = function () {
    return Promise.resolve(bytesOf(this.bodyText).buffer);
  };
  // Holds the response object the caller created; start writes the answer into that same object
  // and resolves with nothing.
  function NativeRequest(response) {
    SharedObject.call(this);
    this.response = response;
  }
  NativeRequest.prototype = Object.create(SharedObject.prototype);
  // Records the request before asking, so __requests also holds the ones that fail, and its index
  // there is the id the runner sees. Any answer with a status resolves, a 404 included; only a
  // null answer rejects.
  NativeRequest.prototype.start = function (url, init, body) {
    var request = {
      method: (init && init.method) || 'GET',
      url: url,
      headers: (init && init.headers) || [],
      bodyBytes: body ? body.length : 0,
      // The bytes as numbers, so the runner can pass the request on unchanged.
      body: body ? Array.prototype.slice.call(body) : null,
    };
    requests.push(request);
    var answer = ask(requests.length - 1, request);
    if (!answer) return Promise.reject(new Error('Failed to connect to ' + url));
    this.response.init = {
      status: answer.status,
      statusText: answer.statusText || '',
      url: url,
      headers: answer.headers || [],
    };
    this.response.bodyText = answer.body || '';
    return Promise.resolve();
  };
  // Nothing is left to stop, since start has its answer before it returns.
  NativeRequest.prototype.cancel = function () {
    return Promise.resolve();
  };
  // Registered as a plain object and not through the recorder: a name missing here reads as
  // undefined and is not recorded.
  globalThis.__defineExpo('ExpoFetchModule', {
    NativeRequest: NativeRequest,
    NativeResponse: NativeResponse,
    unstable_createBlobData: function () {
      return Promise.reject(new Error('no blob store'));
    },
  });
})();

// expo-file-system's native side: files the host was given in globalThis.__files (uri -> text).
(function () {
  // The table is picked up once at load. Files added later to the same object are seen, a new
  // object put in __files is not.
  var files = globalThis.__files || {};
  function FileSystemFile(uri) {
    this.uri = uri;
  }
  Object.defineProperty(FileSystemFile.prototype, 'exists', {
    get: function () {
      return this.uri in files;
    },
  });
  // The size counts UTF-8 bytes, not characters, so a file holding "é" has size 2. A missing file
  // has size 0.
  Object.defineProperty(FileSystemFile.prototype, 'size', {
    get: function () {
      return this.uri in files ? new TextEncoder().encode(files[this.uri]).length : 0;
    },
  });
  Object.defineProperty(FileSystemFile.prototype, 'type', {
    get: function () {
      return '';
    },
  });
  FileSystemFile.prototype.validatePath = function () {};
  FileSystemFile.prototype.bytesSync = function () {
    if (!(this.uri in files)) throw new Error('Unable to read file: ' + this.uri);
    return new TextEncoder().encode(files[this.uri]);
  };
  // Turns the exception for a missing file into a rejected promise, as callers of the asynchronous
  // form expect.
  FileSystemFile.prototype.bytes = function () {
    try {
      return Promise.resolve(this.bytesSync());
    } catch (e) {
      return Promise.reject(e);
    }
  };
  function FileSystemDirectory(uri) {
    this.uri = uri;
  }
  globalThis.__defineExpo(
    'FileSystem',
    globalThis.__recorder('FileSystem', {
      FileSystemFile: FileSystemFile,
      FileSystemDirectory: FileSystemDirectory,
      cacheDirectory: 'file:///data/user/0/app/cache/',
      documentDirectory: 'file:///data/user/0/app/files/',
      bundleDirectory: 'asset:///',
    }),
  );
})();

// Notification permission granted, as after the user allowed it.
(function () {
  // Asking and checking give this same answer, so the app meets no state in which permission is
  // still open.
  var granted = {
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
    android: { importance: 4 },
  };
  globalThis.__defineExpo(
    'ExpoNotificationPermissionsModule',
    globalThis.__recorder('ExpoNotificationPermissionsModule', {
      getPermissionsAsync: function () {
        return Promise.resolve(granted);
      },
      requestPermissionsAsync: function () {
        return Promise.resolve(granted);
      },
    }),
  );
})();

// The notifications emitter answers the launching tap synchronously (null: the app was started
// from its icon), as the native module's plain functions do; a promise there is taken for a tap.
(function () {
  var launching = globalThis.__launchingNotificationResponse || null;
  globalThis.__defineExpo(
    'ExpoNotificationsEmitter',
    globalThis.__recorder('ExpoNotificationsEmitter', {
      getLastNotificationResponse: function () {
        return launching;
      },
      // Forgets the launching tap, so the next read gives null; the global it came from is left
      // unchanged.
      clearLastNotificationResponse: function () {
        launching = null;
        return null;
      },
    }),
  );
})();

// The secure store: values kept by key in globalThis.__secure (a check pre-fills a stored session
// there), with the native module's argument order (value before key).
(function () {
  var secure = (globalThis.__secure = globalThis.__secure || {});
  // Joins service and key: service "auth" with key "token" gives "auth/token", and without a
  // service the key is "/token". A pre-filled entry in __secure has to use this form to be found.
  function keyOf(key, options) {
    return ((options && options.keychainService) || '') + '/' + key;
  }
  globalThis.__defineExpo(
    'ExpoSecureStore',
    globalThis.__recorder('ExpoSecureStore', {
      // Tests for the key and not the value, so a stored empty text comes back as it is and null
      // means nothing was stored.
      getValueWithKeyAsync: function (key, options) {
        var k = keyOf(key, options);
        return Promise.resolve(k in secure ? secure[k] : null);
      },
      getValueWithKeySync: function (key, options) {
        var k = keyOf(key, options);
        return k in secure ? secure[k] : null;
      },
      setValueWithKeyAsync: function (value, key, options) {
        secure[keyOf(key, options)] = value;
        return Promise.resolve();
      },
      setValueWithKeySync: function (value, key, options) {
        secure[keyOf(key, options)] = value;
      },
      deleteValueWithKeyAsync: function (key, options) {
        delete secure[keyOf(key, options)];
        return Promise.resolve();
      },
      canUseBiometricAuthentication: function () {
        return false;
      },
    }),
  );
})();

// The document picker hands over globalThis.__pickedDocument ({ uri, name, mimeType }, its text
// in globalThis.__files), as the system picker does once the user chose a file; none: cancelled.
(function () {
  globalThis.__defineExpo(
    'ExpoDocumentPicker',
    globalThis.__recorder('ExpoDocumentPicker', {
      // Reads the chosen document at each call, so a check can change it between two picks. The
      // size is counted in bytes from the text in __files; a document without text there is still
      // handed over, with size 0.
      getDocumentAsync: function () {
        var picked = globalThis.__pickedDocument;
        if (!picked) return Promise.resolve({ canceled: true, assets: null });
        var text = (globalThis.__files || {})[picked.uri] || '';
        return Promise.resolve({
          canceled: false,
          assets: [
            {
              uri: picked.uri,
              name: picked.name,
              mimeType: picked.mimeType,
              size: new TextEncoder().encode(text).length,
              lastModified: 0,
            },
          ],
        });
      },
    }),
  );
})();
