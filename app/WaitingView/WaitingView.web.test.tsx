import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { STILL_BEFORE_PLAYING_MS, WaitingView } from './index.web';
import waitingAnimation from '../../assets/waiting.json';

// The real player would try to load its WebAssembly renderer; record what it is handed instead.
// The rendered tree as the test renderer hands it out (its typings are not installed).
type TreeNode = { type: unknown; props: Record<string, unknown>; children: unknown[] };

jest.mock('@lottiefiles/dotlottie-react', () => ({
  setWasmUrl: jest.fn(),
  DotLottieReact: jest.fn(() => null),
}));

test('points the player at the renderer served by the app itself before any player mounts', async () => {
  render(<WaitingView />);

  const setUrl = jest.mocked(setWasmUrl);
  const player = jest.mocked(DotLottieReact);
  // The player module is loaded on first show.
  await waitFor(() => expect(player).toHaveBeenCalled());
  expect(setUrl.mock.calls).toEqual([['/wasm/dotlottie-player.wasm']]);
  expect(setUrl.mock.invocationCallOrder[0]).toBeLessThan(player.mock.invocationCallOrder[0]);
  expect(player.mock.calls[0][0]).toMatchObject({ data: waitingAnimation, autoplay: true, loop: true });
});

test('is announced on the page as a progress bar named by the waiting text', () => {
  render(<WaitingView />);

  // react-native-web renders DOM elements, which the role queries do not see.
  const [bar] = screen.UNSAFE_root!.findAll(
    (node: TreeNode) => typeof node.type === 'string' && node.props.role === 'progressbar',
  );
  expect(bar.props['aria-label']).toBe('Sačekajte...');
  expect(bar.findAll((node: TreeNode) => node.children.includes('Sačekajte...'))).not.toHaveLength(0);
});

test('a wait shorter than the still start never starts the player; a longer one does', async () => {
  const player = jest.mocked(DotLottieReact);
  player.mockClear();
  const short = render(<WaitingView />);
  const stillDots = () =>
    screen.UNSAFE_root!.findAll((node: TreeNode) => typeof node.type === 'string' && node.props['data-testid'] === 'still-dot');
  expect(stillDots()).toHaveLength(3);
  await act(() => new Promise((resolve) => setTimeout(resolve, STILL_BEFORE_PLAYING_MS - 100)));
  short.unmount();
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(player).not.toHaveBeenCalled();

  render(<WaitingView />);
  await waitFor(() => expect(player).toHaveBeenCalled());
  expect(stillDots()).toHaveLength(0);
});
