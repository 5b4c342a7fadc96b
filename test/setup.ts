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

// The first render of a suite loads the whole navigation tree, which can take over a second.
// eslint-disable-next-line import/first
import { configure } from '@testing-library/react-native';
configure({ asyncUtilTimeout: 5000 });
