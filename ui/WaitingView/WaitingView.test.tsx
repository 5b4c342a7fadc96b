/*
 * Checks the native waiting view in two parts: what it renders, and whether the animation file it
 * plays can loop smoothly. The second part reads the JSON directly and renders nothing, so it
 * guards a replaced animation file even where the view itself is unchanged.
 */
import { render, screen } from '@testing-library/react-native';
import LottieView from 'lottie-react-native';
import { StyleSheet } from 'react-native';

import { WaitingView } from '.';
import waitingAnimation from '../../assets/waiting.json';

describe('WaitingView', () => {
  test('announces itself as a progress bar and shows the waiting text in the fixed style', () => {
    render(<WaitingView />);

    const container = screen.getByRole('progressbar', { name: 'Sačekajte...' });
    expect(StyleSheet.flatten(container.props.style)).toMatchObject({
      flex: 1,
      alignItems: 'center',
      paddingTop: 100,
    });
    expect(StyleSheet.flatten(screen.getByText('Sačekajte...').props.style)).toEqual({
      fontWeight: 'bold',
      fontSize: 20,
      color: '#c9c9c9',
    });
  });

  test('plays the waiting animation by itself, looping, in a 300 by 350 box', () => {
    render(<WaitingView />);

    // The player is looked up by its component type, because the props to check are those handed
    // to it, not those of what it renders.
    const player = screen.UNSAFE_getByType(LottieView);
    expect(player.props).toMatchObject({ source: waitingAnimation, autoPlay: true, loop: true });
    expect(StyleSheet.flatten(player.props.style)).toEqual({ width: 300, height: 350 });
  });
});

describe('waiting animation', () => {
  // The players refuse a file without these; a loop that does not end where it starts jumps.
  test('is a looping bodymovin composition of animated shape layers', () => {
    expect(waitingAnimation).toMatchObject({ v: expect.stringMatching(/^5\./), ip: 0 });
    expect(waitingAnimation.fr).toBeGreaterThanOrEqual(24);
    // `op` is the end frame and `fr` the frames per second, so with `ip` at 0 the quotient is the
    // length in seconds: 60 frames at 30 make 2. One loop must last at least a second.
    expect(waitingAnimation.op / waitingAnimation.fr).toBeGreaterThanOrEqual(1);
    expect(waitingAnimation.layers.length).toBeGreaterThan(0);
    for (const layer of waitingAnimation.layers) {
      expect(layer.ty).toBe(4);
      // A layer that ended before the composition would vanish for the rest of each loop.
      expect(layer.op).toBe(waitingAnimation.op);
      const scale = layer.ks.s.k;
      // The scale keyframes must span the whole loop and end on the value they began with, or the
      // dots would change size abruptly at the restart.
      expect(scale[0].t).toBe(waitingAnimation.ip);
      expect(scale[scale.length - 1].t).toBe(waitingAnimation.op);
      expect(scale[scale.length - 1].s).toEqual(scale[0].s);
    }
  });
});
