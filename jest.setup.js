// Native modules the test environment has no implementation of.
jest.mock('expo-secure-store', () => {
  const opslag = new Map();
  return {
    __opslag: opslag,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    getItem: jest.fn((k) => (opslag.has(k) ? opslag.get(k) : null)),
    getItemAsync: jest.fn(async (k) => (opslag.has(k) ? opslag.get(k) : null)),
    setItemAsync: jest.fn(async (k, v) => {
      opslag.set(k, v);
    }),
    setItem: jest.fn((k, v) => {
      opslag.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k) => {
      opslag.delete(k);
    }),
  };
});

// Kit: reanimated runs its JS implementation on fake timers (advance them to
// move animations); worklets use their mock. Haptics are jest.fn()s so tests
// can check that (and when) a control asked for one.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
require('react-native-reanimated').setUpTests();
// expo-router/testing-library swaps reanimated for its bare mock, which lacks these.
jest.mock('react-native-reanimated/mock', () => {
  const mock = jest.requireActual('react-native-reanimated/mock');
  return { ...mock, useReducedMotion: () => false, LayoutAnimationConfig: ({ children }) => children };
});
jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(() => Promise.resolve()),
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy', Soft: 'soft', Rigid: 'rigid' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
}));

// The date and time pickers' native dialogs (Android). A test that opens one says what the
// user answers with mockResolvedValueOnce; by default the dialog is dismissed.
for (const naam of ['NativeModuleDatePicker', 'NativeModuleTimePicker', 'NativeModuleMaterialDatePicker', 'NativeModuleMaterialTimePicker']) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/${naam}`, () => ({
    __esModule: true,
    default: { open: jest.fn(async () => ({ action: 'dismissedAction' })), dismiss: jest.fn(async () => true) },
  }));
}

// On a phone Android's switch is an accessibility element of its own, as iOS's is; the testing
// library only knows iOS's host name for that, so the Android host says so itself.
jest.mock('react-native/Libraries/Components/Switch/AndroidSwitchNativeComponent', () => {
  const echt = jest.requireActual('react-native/Libraries/Components/Switch/AndroidSwitchNativeComponent');
  const { createElement, forwardRef } = require('react');
  const Schakel = forwardRef((props, ref) => createElement(echt.default, { accessible: true, ...props, ref }));
  return { ...echt, __esModule: true, default: Schakel };
});

// TanStack drops an unused cache entry after five minutes on a timer of its own; in a test that
// timer outlived the file and kept its worker from exiting. Unreferenced, it no longer holds one.
jest.mock('@tanstack/query-core', () => {
  const echt = jest.requireActual('@tanstack/query-core');
  const los = (t) => (t && typeof t.unref === 'function' ? t.unref() : t);
  echt.timeoutManager.setTimeoutProvider({
    setTimeout: (cb, ms) => los(setTimeout(cb, ms)),
    clearTimeout: (t) => clearTimeout(t),
    setInterval: (cb, ms) => los(setInterval(cb, ms)),
    clearInterval: (t) => clearInterval(t),
  });
  return echt;
});
