/*
 * Checks the web camera surface against a fake camera and a mocked decoder module: when the camera
 * mounts, how the decoder is set up, and what a capture asks for and returns. The prepared reader
 * is remembered in the module under test, so the first test must run before any other one mounts a
 * scanner.
 */
import { act, render } from '@testing-library/react-native';
import { prepareZXingModule } from 'zxing-wasm/reader';
import { createRef } from 'react';

import { camera, picture } from '../../../test/fakeCamera';
import { CameraSurface, ZXING_WASM_ADDRESS, type CameraHandle } from './index.web';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-camera', () => require('../../../test/fakeCamera'));
jest.mock('zxing-wasm/reader', () => ({ prepareZXingModule: jest.fn(() => Promise.resolve()) }));

beforeEach(() => camera.reset());

test('points the code reader at the WebAssembly that the app serves before the scanner mounts, not at load', async () => {
  const prepare = jest.mocked(prepareZXingModule);
  // Fetched with the scanner, not with the start's scripts.
  expect(prepare).not.toHaveBeenCalled();

  render(<CameraSurface active onCodeScanned={() => undefined} />);
  expect(camera.mounted).toBe(0);
  // Lets the lazy import and the state update after it settle; until then the surface draws a
  // plain View.
  await act(async () => undefined);

  expect(camera.mounted).toBe(1);
  expect(prepare).toHaveBeenCalledTimes(1);
  const [[options]] = prepare.mock.calls;
  const locateFile = options?.overrides?.locateFile;
  // For a .wasm path the prefix is dropped and the app's own address returned.
  expect(locateFile?.('zxing_reader.wasm', 'https://fastly.jsdelivr.net/npm/zxing-wasm/dist/reader/')).toBe(
    '/wasm/zxing_reader.wasm',
  );
  expect(ZXING_WASM_ADDRESS).toBe('/wasm/zxing_reader.wasm');
  // Its WebAssembly is fetched and compiled while the camera comes up, not after the first frame.
  expect(options?.fireImmediately).toBe(true);

  // A second scanner finds the reader prepared.
  render(<CameraSurface active onCodeScanned={() => undefined} />);
  // Even with the reader prepared, a new scanner waits for the promise before it mounts its
  // camera.
  await act(async () => undefined);
  expect(camera.mounted).toBe(2);
  expect(prepare).toHaveBeenCalledTimes(1);
});

test('a camera that does not scan mounts at once', () => {
  render(<CameraSurface active />);
  expect(camera.mounted).toBe(1);
});

test('asks the browser for a JPEG and hands back bare base64 text', async () => {
  const handle = createRef<CameraHandle>();
  render(<CameraSurface ref={handle} active />);
  // Kept rather than awaited inside act, because the picture is delivered only afterwards.
  let taken: Promise<string> | undefined;
  act(() => {
    taken = handle.current?.capture();
  });
  await camera.deliver(picture('data:image/jpeg;base64,/9j/4AAQSkZJRg=='));
  await expect(taken).resolves.toBe('/9j/4AAQSkZJRg==');
  expect(camera.captureOptions).toEqual([{ quality: 0.1, base64: true, skipProcessing: true, imageType: 'jpg' }]);
});

test('scans every kind of code, which the browser needs to scan at all', async () => {
  render(<CameraSurface active onCodeScanned={() => undefined} />);
  await act(async () => undefined);
  // The settings reach the camera even though ScanningSurface holds back onCodeScanned; 13 is the
  // number of entries in KNOWN_CODE_TYPES.
  expect(camera.props.barcodeScannerSettings?.barcodeTypes).toHaveLength(13);
});
