/*
 * Drives a lazily fetched screen through failed and successful loads inside the app's root error
 * boundary. A failed fetch must stay in the screen's own place with a retry, while an error thrown
 * by the screen itself must reach the root boundary. The load's call count shows when code is
 * really fetched again and when the kept component is used, and the console reports show that
 * nothing else went wrong on the way.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ErrorBoundary } from '../app/ErrorBoundary';
import { lazyScreen } from './fetchedCode';

// A fetch of a chunk as the browser reports it when the network is gone.
const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

type Named = { name: string };

function Greeting({ name }: Named) {
  return <Text>{`Dobar dan, ${name}`}</Text>;
}

/** A load that fails `failures` times and then gives `component`; counts its calls. */
function flakyLoad(failures: number, component: ComponentType<Named>) {
  let calls = 0;
  // With `failures` at 2, calls 1 and 2 reject and call 3 onwards resolves.
  return jest.fn((): Promise<ComponentType<Named>> => (++calls <= failures ? offline() : Promise.resolve(component)));
}

/** React reports each error a boundary catches; here every report must be of a failed fetch. */
function watchCaughtReports() {
  const reports = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Matched by name, since the error class is not exported from its module.
  const ofFetch = (args: unknown[]) => args.some((arg) => arg instanceof Error && arg.name === 'CodeFetchError');
  return {
    fetchFailures: () => reports.mock.calls.filter(ofFetch).length,
    others: () => reports.mock.calls.filter((args) => !ofFetch(args)),
  };
}

// Gives `console.error` back after each test, so a silenced console does not hide reports in the
// next one.
afterEach(() => jest.restoreAllMocks());

const failure = (retry: () => void) => (
  <Pressable accessibilityRole="button" accessibilityLabel="Pokušajte ponovo" onPress={retry}>
    <Text>Ekran nije učitan</Text>
  </Pressable>
);

/**
 * The heading sits beside the screen under the same root boundary, so it stays visible just as
 * long as that boundary has caught nothing.
 */
function Page({ Screen }: { Screen: ComponentType<Named> }) {
  return (
    <ErrorBoundary>
      <Text>Zaglavlje</Text>
      <View>
        <Screen name="Ana" />
      </View>
    </ErrorBoundary>
  );
}

describe('a lazily fetched screen', () => {
  test('a failed fetch shows in the screen\'s place, and the retry fetches again', async () => {
    const reports = watchCaughtReports();
    const load = flakyLoad(2, Greeting);
    const Screen = lazyScreen(load, failure);
    render(<Page Screen={Screen} />);

    await screen.findByText('Ekran nije učitan');
    // The rest of the page stays: the root boundary did not take over.
    expect(screen.getByText('Zaglavlje')).toBeOnTheScreen();
    expect(screen.queryByText('Došlo je do greške.')).toBeNull();

    // The failure has already replaced the lazy component, so the retry picks up a fresh one and
    // mounts it under a new boundary. Without both, the old rejection or the caught error would
    // show again with no second load.
    fireEvent.press(screen.getByRole('button', { name: 'Pokušajte ponovo' }));
    await screen.findByText('Ekran nije učitan');
    expect(load).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByRole('button', { name: 'Pokušajte ponovo' }));
    await screen.findByText('Dobar dan, Ana');
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.queryByText('Ekran nije učitan')).toBeNull();
    // One report for each of the two failed loads; the third load succeeds.
    expect(reports.fetchFailures()).toBe(2);
    expect(reports.others()).toEqual([]);
  });

  test('a new entry after a failure fetches again by itself; once fetched, the code is kept', async () => {
    const reports = watchCaughtReports();
    const load = flakyLoad(1, Greeting);
    const Screen = lazyScreen(load, failure);
    const first = render(<Page Screen={Screen} />);
    await screen.findByText('Ekran nije učitan');
    first.unmount();

    // This entry has no retry pressed: mounting reads the component that was renewed when the
    // first entry failed.
    const second = render(<Page Screen={Screen} />);
    await screen.findByText('Dobar dan, Ana');
    second.unmount();

    render(<Page Screen={Screen} />);
    // Queried without waiting: once fetched, the component is drawn directly and does not suspend,
    // so its text is there on the first render.
    expect(screen.getByText('Dobar dan, Ana')).toBeOnTheScreen();
    // One failed load and one successful load; the third entry adds none.
    expect(load).toHaveBeenCalledTimes(2);
    expect(reports.fetchFailures()).toBe(1);
    expect(reports.others()).toEqual([]);
  });

  test('an error of the fetched screen itself is not taken for a missing fetch', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The load succeeds and the throw comes while drawing, so it is not a fetch error and the
    // inner boundary throws it on to the root one.
    function Broken(_props: Named): ReactElement {
      throw new Error('broken screen');
    }
    const Screen = lazyScreen<Named>(() => Promise.resolve(Broken), failure);
    render(<Page Screen={Screen} />);

    await screen.findByText('Došlo je do greške.');
    expect(screen.queryByText('Ekran nije učitan')).toBeNull();
  });
});
