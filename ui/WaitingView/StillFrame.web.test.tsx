/*
 * Checks the web waiting view when its player cannot be fetched, and compares the still frame's
 * constants with the animation file they were taken from. The first test drives one failed and one
 * successful load through the player holder that all waiting views of the module share, so the
 * failure has to come first: once a load succeeds, the fetched component is kept and the still
 * start is followed by no further fetch.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { STILL_BEFORE_PLAYING_MS, WaitingView } from './index.web';
import waitingAnimation from '../../assets/waiting.json';
import { STILL_DOT_CENTRES, STILL_DOT_COLOUR, STILL_DOT_DIAMETER, STILL_DOT_ROW } from './StillFrame';

// The player's code "arrives" only while `mockReachable` is true.
let mockReachable = false;
// The factory runs when the view first imports the player, not when this file loads. A throw
// leaves no mocked module behind, so the next import runs it again and sees the new
// `mockReachable`.
jest.mock('./WaitingPlayer.web', () => {
  if (!mockReachable) throw new TypeError('Failed to fetch dynamically imported module');
  return { __esModule: true, default: () => <span>animacija</span> };
});

type TreeNode = { type: unknown; props: Record<string, unknown>; children: (TreeNode | string)[] };
/**
 * Keeps DOM elements and drops the components around them, so each dot counts once.
 */
const hosts = () => screen.UNSAFE_root!.findAll((node: TreeNode) => typeof node.type === 'string');
const stillDots = () => hosts().filter((node: TreeNode) => node.props['data-testid'] === 'still-dot');
const playing = () => hosts().some((node: TreeNode) => node.children.includes('animacija'));

// In this order: the player's code is fetched once per page.
test('without the player\'s code the waiting view shows a still frame; the next one fetches again', async () => {
  const failed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const first = render(<WaitingView />);
  // Past the still start, when the player's code is asked for and cannot be fetched.
  await act(() => new Promise((resolve) => setTimeout(resolve, STILL_BEFORE_PLAYING_MS + 50)));
  // React reports the error a boundary catches through `console.error`, so this call shows that
  // the failed fetch has reached the boundary.
  await waitFor(() => expect(failed).toHaveBeenCalled());
  expect(stillDots()).toHaveLength(STILL_DOT_CENTRES.length);
  const bar = hosts().find((node: TreeNode) => node.props.role === 'progressbar');
  expect(bar?.props['aria-label']).toBe('Sačekajte...');
  first.unmount();

  // The failure has already made the holder renew its lazy component; the next view picks that up
  // when it mounts and imports again.
  mockReachable = true;
  render(<WaitingView />);
  await waitFor(() => expect(playing()).toBe(true));
  expect(stillDots()).toHaveLength(0);
});

test('the still frame is the animation\'s first frame', () => {
  // Colour parts run from 0 to 1 in the animation file and a fourth one, alpha, is dropped: 0.5
  // becomes 128.
  const toRgb = (fill: number[]) => `rgb(${fill.slice(0, 3).map((part) => Math.round(part * 255)).join(', ')})`;
  const dots = waitingAnimation.layers.map((layer) => {
    const group = layer.shapes[0].it;
    const ellipse = group.find((item) => item.ty === 'el') as { s: { k: number[] } };
    const fill = group.find((item) => item.ty === 'fl') as { c: { k: number[] } };
    // The diameter is the ellipse's width at the percentage of its first scale keyframe: 44 at 55
    // percent gives 24.2.
    return {
      centre: layer.ks.p.k[0],
      row: layer.ks.p.k[1],
      diameter: (ellipse.s.k[0] * layer.ks.s.k[0].s[0]) / 100,
      colour: toRgb(fill.c.k),
    };
  });
  // Order counts too: the layers must run in the same order as the centres, 86, 150, 214.
  expect(dots).toEqual(
    STILL_DOT_CENTRES.map((centre) => ({ centre, row: STILL_DOT_ROW, diameter: STILL_DOT_DIAMETER, colour: STILL_DOT_COLOUR })),
  );
});
