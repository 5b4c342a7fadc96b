import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FIRST_SHOW, renderApp } from '../../test/renderApp';
import { open } from '../../test/userActions';

/**
 * The company token is stored as JSON text, hence the inner quotes; its presence makes the app
 * start at Početna.
 */
const SIGNED_IN = { token: 'user-tok', company_token: '"co-tok"' };

describe("the header's back control", () => {
  it('is named "Nazad", not after the route beneath or in English, and goes back', async () => {
    const app = renderApp({ stored: SIGNED_IN });
    await waitFor(() => expect(app.stack()).toEqual(['Početna']), FIRST_SHOW);
    // The first screen of a stack has nothing to go back to.
    expect(screen.queryByRole('button', { name: 'Nazad' })).toBeNull();

    open('Profil');
    const back = await screen.findByRole('button', { name: 'Nazad' });
    expect(screen.queryByLabelText(/back/i)).toBeNull();
    // A finger's touch target, not the arrow's.
    expect(back).toHaveStyle({ minWidth: 44, minHeight: 44 });
    fireEvent.press(back);
    await waitFor(() => expect(app.stack()).toEqual(['Početna']));
  });
});
