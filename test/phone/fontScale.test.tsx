import { render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { Button } from '../../ui/Button';
import { FilteringDropdown } from '../../ui/platform/dropdown';
import { FIXED_BOX_FONT_SCALE } from '../../ui/theme';
import { SIGNED_IN_WITH_EVERY_APP } from '../accounts';
import { camera, picture } from '../fakeCamera';
import { openDropdown } from '../dropdownSupport';
import { FakeServer, FIRST_SHOW, renderApp } from '../renderApp';
import { open, press } from '../userActions';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-camera', () => require('../fakeCamera'));

// The lists write what they show to the diagnostic log.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

// The system's font size as a phone's settings offer it: larger text, and the largest.
const SCALES = [1.3, 2];
/** A line of text is about this many times its font size high (Roboto and San Francisco both). */
const LINE_HEIGHT_SHARE = 1.2;

type Drawn = ReturnType<typeof screen.getByRole>;
const styleOf = (node: Drawn): ViewStyle & TextStyle => StyleSheet.flatten(node.props.style) ?? {};
/** The nearest host view around `node`. */
function hostParent(node: Drawn): Drawn {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent!;
}
/** The host text node that draws `text` inside `box`. */
const textIn = (box: Drawn, text: string | RegExp) => within(box).getByText(text);

/** The height inside a box's borders and padding, or undefined when the box grows with its content. */
function roomIn(box: Drawn): number | undefined {
  const style = styleOf(box);
  if (style.height === undefined) return undefined;
  return Number(style.height) - 2 * Number(style.borderWidth ?? 0) - 2 * Number(style.paddingVertical ?? 0);
}

/** Whether `lines` lines of `text`, scaled by the system's `scale` as far as the text lets it, fit in `room`. */
function fits(text: Drawn, room: number, scale: number, lines = 1) {
  const cap = (text.props.maxFontSizeMultiplier as number | undefined) ?? Infinity;
  const fontSize = Number(styleOf(text).fontSize ?? 14);
  return fontSize * Math.min(scale, cap) * LINE_HEIGHT_SHARE * lines <= room;
}

/** A box of a fixed height whose text fits in it at that scale. */
function showsWhole(box: Drawn, text: Drawn, scale: number) {
  const room = roomIn(box);
  return room !== undefined && fits(text, room, scale);
}

describe.each(SCALES)('at %s× the system font size', (scale) => {
  it('buttons and the sign-in rows grow with their text', async () => {
    // No fixed height: the box grows with its text, whatever the scale.
    render(<Button label="Sačuvaj i pošalji kasnije" onPress={jest.fn()} />);
    const button = screen.getByRole('button', { name: 'Sačuvaj i pošalji kasnije' });
    expect(styleOf(button)).toMatchObject({ minHeight: 45 });
    expect(roomIn(button)).toBeUndefined();
    expect(textIn(button, 'Sačuvaj i pošalji kasnije').props.maxFontSizeMultiplier).toBeUndefined();
    screen.unmount();

    renderApp();
    const signIn = await screen.findByRole('button', { name: 'Prijavite se' }, FIRST_SHOW);
    expect(styleOf(signIn)).toMatchObject({ minHeight: 48 });
    expect(styleOf(signIn).height).toBeUndefined();
    const userRow = hostParent(screen.getByLabelText('Korisničko ime'));
    expect(styleOf(userRow)).toMatchObject({ minHeight: 48 });
    expect(styleOf(userRow).height).toBeUndefined();
  });

  it('the drop-down\'s field (50, a fixed size) and rows (at least 35) cap their text so that it fits', async () => {
    render(
      <FilteringDropdown
        items={[{ id: 1, name: 'Alfa Trade d.o.o.' }]}
        placeholder="Izaberite preduzeće"
        onChange={jest.fn()}
        width={350}
        maxListHeight={250}
        accessibilityLabel="Preduzeće"
      />,
    );
    const field = hostParent(screen.getByRole('button', { name: 'Preduzeće' }));
    expect(showsWhole(field, screen.getByText('Izaberite preduzeće'), scale)).toBe(true);
    openDropdown('Preduzeće');
    const row = await screen.findByRole('button', { name: 'Alfa Trade d.o.o.' });
    // A row is at least 35 and grows for a long name's second line; its text is capped all the same.
    expect(styleOf(row)).toMatchObject({ minHeight: 35 });
    expect(textIn(row, 'Alfa Trade d.o.o.').props.maxFontSizeMultiplier).toBe(FIXED_BOX_FONT_SCALE);
    expect(screen.getByLabelText('Preduzeće, pretraga').props.maxFontSizeMultiplier).toBe(FIXED_BOX_FONT_SCALE);
  });

  it('the camera\'s "Sačuvajte" (120 × 40) and the filter bar (40) cap theirs', async () => {
    const server = new FakeServer().on('scanned_images.php', { status: 200, body: { data: [], total_pages: 1 } });
    const app = renderApp({ stored: SIGNED_IN_WITH_EVERY_APP, server });
    await waitFor(() => expect(app.stack()).toEqual(['Početna']), FIRST_SHOW);

    const tile = screen.getByRole('button', { name: 'Fotografisana dokumenata' });
    // The tile is 190 high with an 80-unit picture and a 12-unit gap; its label takes two lines.
    expect(styleOf(tile)).toMatchObject({ height: 190 });
    expect(fits(textIn(tile, 'Fotografisana dokumenata'), 190 - 80 - 12, scale, 2)).toBe(true);

    open('AllPhotos', { save: 0 });
    const bar = await screen.findByRole('button', { name: 'Filteri' });
    expect(showsWhole(bar, textIn(bar, /Filteri$/), scale)).toBe(true);

    camera.reset();
    open('PictureUpload');
    await camera.answerPermission('granted');
    await waitFor(() => expect(camera.mounted).toBe(1));
    camera.ready();
    press('Fotografišite');
    await camera.deliver(picture('QUJD'));
    const save = await screen.findByRole('button', { name: 'Sačuvajte' });
    expect(styleOf(save)).toMatchObject({ width: 120, height: 40 });
    expect(showsWhole(save, textIn(save, 'Sačuvajte'), scale)).toBe(true);
  });
});
