/*
 * Opens guarded screens from the web build's real tables as an address would, each with a `path`
 * on its route, and checks that they draw nothing and go to their stack's first route. Taking them
 * from the tables tests each row's guard and landing together with the guard's own code.
 */
import { render, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { setUpStoreAndServer } from '../../test/storeAndServer';
import { COMPANY_SCREENS, SIGN_IN_SCREENS } from './screens.web';

const PICTURE = JSON.stringify('/9j/4AAQ');

interface EntryProps {
  navigation: { popTo: jest.Mock };
  route: { path?: string };
}

describe('the web screens that an address opens without what they work from', () => {
  test.each([
    ['the company choice', '/preduzece', 'Prijava', SIGN_IN_SCREENS.Preduzeće, {}],
    ["the invoice form's photograph", '/racun/fotografija', 'Početna', COMPANY_SCREENS.TakePhotoScan, {}],
    ['the invoice preview', '/racun', 'Početna', COMPANY_SCREENS.Račun, {}],
    ['the invoice form', '/racun/slanje', 'Početna', COMPANY_SCREENS.DocumentSave, {}],
    // A photograph in the store may be one already sent.
    ['the photo form, a photograph stored', '/fotografija/slanje', 'Početna', COMPANY_SCREENS.PictureSave, { picture: PICTURE }],
  ])('%s, opened by %s, lands on %s', async (_screen, path, landing, Screen, stored) => {
    setUpStoreAndServer({ stored });
    const navigation = { popTo: jest.fn() };
    // The table holds getters: this call builds the guarded component, and later calls return the
    // same one.
    const Entry = Screen() as ComponentType<EntryProps>;
    const { toJSON } = render(<Entry navigation={navigation} route={{ path }} />);
    // `needsStored` moves only after the store has answered, hence the wait.
    await waitFor(() => expect(navigation.popTo).toHaveBeenCalledWith(landing));
    expect(toJSON()).toBeNull();
  });
});
