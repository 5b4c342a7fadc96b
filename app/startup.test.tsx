/*
 * Checks which stack the app opens on for given stored tokens, and how the auth context switches
 * afterwards. The first group waits for the stack, because the stored values arrive
 * asynchronously; the second passes a backing that has them at once and asserts on the first draw.
 * The last group mounts the provider with a small probe and no screens, so context state and store
 * contents can be compared directly. In the cases here the company token decides: with it the app
 * opens on "Početna", while a user token alone still leads to "Prijava".
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useContext } from 'react';
import { Pressable, Text } from 'react-native';

import { MemoryBacking } from '../state/backing/memoryBacking';
import { replaceStoreBacking } from '../state/store';
import { MirroredBacking } from '../test/recordingBacking';
import { renderApp } from '../test/renderApp';
import { AuthContext } from '../state/session';
import { AuthContextProvider } from './auth/AuthProvider';

describe('start-up', () => {
  it.each([
    ['an empty store', {}, ['Prijava']],
    ['only a user token', { token: 'user-tok' }, ['Prijava']],
    ['an empty user token and no company', { token: '' }, ['Prijava']],
    ['a company token in JSON form', { company_token: '"co-tok"' }, ['Početna']],
    ['both tokens', { token: 'user-tok', company_token: '"co-tok"' }, ['Početna']],
  ])('with %s shows %j', async (_case, stored, stack) => {
    const app = renderApp({ stored });
    await waitFor(() => expect(app.stack()).toEqual(stack));
    // The restore writes back exactly what it read.
    expect(app.backing.snapshot()).toEqual(stored);
  });

  it('shows the sign-in stack when the store cannot be read', async () => {
    const app = renderApp();
    app.backing.getItem = async () => {
      throw new Error('locked');
    };
    await waitFor(() => expect(app.stack()).toEqual(['Prijava']));
  });
});

describe('start-up from a store that tells its values at once (the web, once its database is read)', () => {
  it.each([
    ['an empty store', {}, ['Prijava']],
    ['only a user token', { token: 'user-tok' }, ['Prijava']],
    ['a company token in JSON form', { company_token: '"co-tok"' }, ['Početna']],
    ['both tokens', { token: 'user-tok', company_token: '"co-tok"' }, ['Početna']],
  ])('with %s the first draw is already %j, with no read or write of the tokens', async (_case, stored, stack) => {
    const backing = new MirroredBacking();
    const app = renderApp({ stored, backing });

    // Stands outside waitFor, so a stack that became right only after an asynchronous read fails
    // here.
    expect(app.stack()).toEqual(stack);
    expect(app.queryByLabelText('Pokretanje')).toBeNull();
    await waitFor(() => expect(app.stack()).toEqual(stack));
    // Operations on other keys are let through; a single get or set of either token breaks the
    // test.
    expect(backing.operations.filter(([, key]) => key === 'token' || key === 'company_token')).toEqual([]);
    expect(backing.snapshot()).toEqual(stored);
  });

  it('draws the home screen\'s names and granted tiles in its first draw, and still reads them after it', async () => {
    const backing = new MirroredBacking();
    const app = renderApp({
      backing,
      stored: {
        company_token: '"co-tok"',
        company_name: 'Korvento d.o.o.',
        user_name: 'Marko Marković',
        apps: '[{"naziv":"skeniranje_qr"}]',
      },
    });

    expect(app.getByText(' Marko Marković - Korvento d.o.o. ')).toBeTruthy();
    expect(app.getByLabelText('Skenirajte QR kod')).toBeTruthy();
    const homeKeys = ['company_name', 'user_name', 'apps'];
    // Comparing the filtered list with toEqual fixes order and count: company_name, user_name,
    // apps, with no key read twice.
    await waitFor(() => expect(backing.reads().filter((key) => homeKeys.includes(key))).toEqual(homeKeys));
    // arrayContaining ignores order and extra buttons. Only skeniranje_qr is granted, so the other
    // two tiles must appear without a grant.
    expect(app.getAllByRole('button').map((tile) => tile.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(['Skenirajte QR kod', 'Profil', 'Uputstvo']),
    );
  });
});

describe('auth context', () => {
  // Flattens the context into one string, so "false/true/plain-tok" means not authenticated,
  // company selected, and that token; "-" stands for a null token.
  function Probe() {
    const auth = useContext(AuthContext);
    return (
      <>
        <Text testID="flags">{`${auth.isAuthenticated}/${auth.isSelectedCompany}/${auth.companyToken ?? '-'}`}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="choose" onPress={() => auth.selectCompany('plain-tok')} />
        <Pressable accessibilityRole="button" accessibilityLabel="logout" onPress={() => void auth.logout()} />
      </>
    );
  }

  it('swaps to the company stack on selectCompany and back on logout, leaving the store empty', async () => {
    const backing = new MemoryBacking({ token: 'u', picture: '"p"', note: '"n"' });
    replaceStoreBacking(backing);
    render(
      <AuthContextProvider>
        <Probe />
      </AuthContextProvider>,
    );
    // The stored user token does not show in the flags right after the provider mounts.
    expect(screen.getByTestId('flags')).toHaveTextContent('false/false/-');
    fireEvent.press(screen.getByLabelText('choose'));
    expect(screen.getByTestId('flags')).toHaveTextContent('false/true/plain-tok');
    // The flags change at once, but the write to the store is waited for. The token lands exactly
    // as passed, without JSON quotes.
    await waitFor(() => expect(backing.snapshot().company_token).toBe('plain-tok'));
    await act(async () => fireEvent.press(screen.getByLabelText('logout')));
    expect(screen.getByTestId('flags')).toHaveTextContent('false/false/-');
    // picture and note must go as well, so removing just the tokens would not pass.
    await waitFor(() => expect(backing.snapshot()).toEqual({}));
  });
});
