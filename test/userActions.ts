/** What a user does on the shown screen, and what a test waits for between the steps. */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../app/navigation/navigationRef';

/** Presses the button of that name. */
export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Opens a route from the shown screen, as its tile or button would. */
export function open(route: string, params?: object) {
  act(() => navigationRef.dispatch(CommonActions.navigate(route, params)));
}

/** The header's back control. */
export function goBack(): void {
  act(() => navigationRef.goBack());
}

/** The shown route's parameters. */
export function shownParams(): unknown {
  return (navigationRef.getCurrentRoute() as { params?: unknown } | undefined)?.params;
}

/** Lets pending answers, store operations and timers of this turn run. */
export async function settle(turns = 3): Promise<void> {
  for (let turn = 0; turn < turns; turn++) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

/** The screen's own buttons: all but the header's back control. */
export const screenButtons = () =>
  screen.getAllByRole('button').filter((button) => button.props.accessibilityLabel !== 'Nazad');
