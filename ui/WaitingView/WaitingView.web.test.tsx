import lottie from 'lottie-web/build/player/lottie_light';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { STILL_BEFORE_PLAYING_MS, WaitingView } from './index.web';
import waitingAnimation from '../../assets/waiting.json';

// The rendered tree as the test renderer hands it out (its typings are not installed).
type TreeNode = { type: unknown; props: Record<string, unknown>; children: unknown[] };

// jsdom draws no SVG: record what the player is asked to play instead (Chromium plays it in the end-to-end run).
jest.mock('lottie-web/build/player/lottie_light', () => ({
  __esModule: true,
  default: { loadAnimation: jest.fn(() => ({ destroy: jest.fn() })) },
}));
const player = jest.mocked(lottie.loadAnimation);
type PlayOptions = { container: unknown; renderer: string; animationData: unknown };
const options = (call: number) => player.mock.calls[call][0] as PlayOptions;
// The test renderer hands out no elements: give the player's box a <div> to draw into, as the page does.
const withElements = { createNodeMock: () => document.createElement('div') };

test('plays the waiting animation in its box, each view from its own copy, and stops it when it goes', async () => {
  const first = render(<WaitingView />, withElements);
  // The player module is loaded on first show, after the still start.
  await waitFor(() => expect(player).toHaveBeenCalledTimes(1));
  expect(options(0)).toMatchObject({ renderer: 'svg', autoplay: true, loop: true, animationData: waitingAnimation });
  expect(options(0).container).toBeInstanceOf(HTMLDivElement);
  const animation = player.mock.results[0].value as { destroy: jest.Mock };
  expect(animation.destroy).not.toHaveBeenCalled();

  first.unmount();
  expect(animation.destroy).toHaveBeenCalledTimes(1);

  // The player writes into the data it plays: a second view must not get the first one's.
  render(<WaitingView />, withElements);
  await waitFor(() => expect(player).toHaveBeenCalledTimes(2));
  expect(options(1).animationData).toEqual(waitingAnimation);
  expect(options(1).animationData).not.toBe(options(0).animationData);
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
  player.mockClear();
  const short = render(<WaitingView />, withElements);
  const stillDots = () =>
    screen.UNSAFE_root!.findAll((node: TreeNode) => typeof node.type === 'string' && node.props['data-testid'] === 'still-dot');
  expect(stillDots()).toHaveLength(3);
  await act(() => new Promise((resolve) => setTimeout(resolve, STILL_BEFORE_PLAYING_MS - 100)));
  short.unmount();
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(player).not.toHaveBeenCalled();

  render(<WaitingView />, withElements);
  await waitFor(() => expect(player).toHaveBeenCalled());
  expect(stillDots()).toHaveLength(0);
});
