/*
 * Renders HTML pages with the native renderer and checks what reaches the screen and what a tapped
 * link does. The layout tests change the window size through Dimensions, which the view reads by
 * its window hook. The link tests spy on Linking and Alert, where a tap ends up after the view has
 * passed the resolved address on.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
// The test watches the platform's own dialog and browser opener, which the app reaches only
// through its units.
// eslint-disable-next-line no-restricted-imports
import { Alert, Dimensions, Image, Linking, StyleSheet } from 'react-native';

import { HtmlView } from './HtmlPage';

/**
 * Relative links replace the last segment: "pomoc.html" resolves to ".../webstrane/pomoc.html".
 */
const PAGE_ADDRESS = 'https://erp.example.test/api/webstrane/uputstvo';

// A picture wider than any window: it is drawn as wide as the layout width.
const WIDE_PICTURE = '<img src="https://erp.example.test/slika.png" width="4000" height="2000">';

/**
 * Throws while no picture is drawn yet, so the first reading has to sit inside waitFor.
 */
const drawnPictureWidth = () => StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style).width;

/**
 * Changes only the width and keeps the other measures. The act wrapper lets the view redraw before
 * the next line reads it.
 */
const setWindowWidth = (width: number) =>
  act(() => {
    const window = Dimensions.get('window');
    Dimensions.set({ window: { ...window, width }, screen: { ...Dimensions.get('screen'), width } });
  });

describe('HtmlView', () => {
  const initialWindow = Dimensions.get('window');
  const initialScreen = Dimensions.get('screen');
  // Dimensions are shared by the whole test file, so a width left at 900 would carry over into
  // later tests.
  afterEach(() => {
    act(() => Dimensions.set({ window: initialWindow, screen: initialScreen }));
  });

  it('shows the text of the page, without the text of scripts and styles', async () => {
    render(
      <HtmlView
        html={
          '<html><head><style>p { color: red }</style></head><body>' +
          '<h1>Uputstvo</h1><p>Prvi korak</p><script>document.title = "x";</script></body></html>'
        }
      />,
    );
    expect(await screen.findByText('Uputstvo')).toBeOnTheScreen();
    expect(screen.getByText('Prvi korak')).toBeOnTheScreen();
    expect(screen.queryByText(/document\.title/)).toBeNull();
    expect(screen.queryByText(/color: red/)).toBeNull();
  });

  it('lays the page out for the window width and again when the width changes', async () => {
    // The platform's image loader reports the picture's own size (jest-expo's stand-in predates
    // the promise form that Image.getSize uses now).
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
      success?.(4000, 2000);
      return Promise.resolve({ width: 4000, height: 2000 });
    });
    // The picture claims 4000 units, more than the window, so its drawn width equals the layout
    // width and serves to measure it.
    render(<HtmlView html={WIDE_PICTURE} />);
    await waitFor(() => expect(drawnPictureWidth()).toBe(Dimensions.get('window').width));
    setWindowWidth(320);
    expect(drawnPictureWidth()).toBe(320);
    setWindowWidth(900);
    // Holds only while the content width limit is unset or at least 900, since the view takes the
    // smaller of window and limit.
    expect(drawnPictureWidth()).toBe(900);
    getSize.mockRestore();
  });

  it.each([
    ['an absolute web address', 'https://korvento.example/pomoc', 'https://korvento.example/pomoc'],
    ['an address relative to the page', 'pomoc.html', 'https://erp.example.test/api/webstrane/pomoc.html'],
  ])('opens %s in the system browser', async (_case, href, opened) => {
    // Resolves at once, so no browser is opened and the call is only recorded.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<HtmlView html={`<p><a href="${href}">Pomoć</a></p>`} baseUrl={PAGE_ADDRESS} />);
    fireEvent.press(await screen.findByText('Pomoć'));
    // Compares the whole call list, so a second opening from one tap would fail as well.
    expect(open.mock.calls).toEqual([[opened]]);
    open.mockRestore();
  });

  it('gives the missing-link alert for a link that is no web address', async () => {
    const open = jest.spyOn(Linking, 'openURL');
    const alert = jest.spyOn(Alert, 'alert');
    render(<HtmlView html={'<p><a href="javascript:alert(1)">Klik</a></p>'} baseUrl={PAGE_ADDRESS} />);
    fireEvent.press(await screen.findByText('Klik'));
    expect(open).not.toHaveBeenCalled();
    // The alert gets its title as the only argument; an added message or button list would break
    // this.
    expect(alert.mock.calls).toEqual([['Link nije ispravan!']]);
    open.mockRestore();
    alert.mockRestore();
  });
});
