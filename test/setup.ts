import './dropdownSupport';
import { MemoryBacking } from '../state/backing/memoryBacking';
import { replaceStoreBacking } from '../state/store';

// Every test starts with an empty in-memory store behind the real ordered queue.
beforeEach(() => {
  replaceStoreBacking(new MemoryBacking());
});

// The native provider draws nothing until the platform reports insets; use the library's own mock.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// A wrong expectation should fail in seconds, with the screen's text. The transform cache is warmed
// before the run (test/warmCache.js), but each file still evaluates the app's modules on its first
// render, which on this shared machine has taken over 3 s when it ran slowly. Jest's testTimeout
// (jest.config.js) is three times this, so a failing wait reports its diff before the test is cut.
// eslint-disable-next-line import/first
import { act, configure } from '@testing-library/react-native';
configure({ asyncUtilTimeout: 10_000 });

// The preset runs animation frames on timers. A frame is the environment moving the app on, as a
// press is, so it runs inside act: the banner that slides in after a save renders its frames
// whether the test is then waiting or has just ended.
const frameAfterTimer = global.requestAnimationFrame;
if (frameAfterTimer) global.requestAnimationFrame = (callback) => frameAfterTimer((time) => act(() => callback(time)));

// The date picker's Android dialogs are native modules that Jest lacks; tests script the dialog
// with the package's own helpers (@react-native-community/datetimepicker/jest).
// eslint-disable-next-line import/first
import { NativeModules } from 'react-native';
for (const name of ['RNCDatePicker', 'RNCTimePicker', 'RNCMaterialDatePicker', 'RNCMaterialTimePicker']) {
  NativeModules[name] ??= {
    open: jest.fn(async () => ({ action: 'dismissedAction' })),
    dismiss: jest.fn(async () => true),
  };
}

// NetInfo's native module is absent under Jest; the package ships its own mock, whose
// addEventListener tests can read to report a connection change.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// Every request arms its time-out; one that a test holds for good would keep the worker alive
// until that time is up, long after the test has ended. Timers still fire while tests run.
const armTimer = global.setTimeout;
global.setTimeout = ((...args: Parameters<typeof setTimeout>) => {
  const timer = armTimer(...args);
  (timer as { unref?: () => void }).unref?.();
  return timer;
}) as typeof setTimeout;
