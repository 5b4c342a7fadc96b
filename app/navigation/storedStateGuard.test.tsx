/*
 * Checks both guards around one small form, with and without an address. What decides is whether
 * the route has a `path`: without one the form shows whatever the store holds, with one
 * `needsStored` asks the store and `neverByAddress` refuses.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { setUpStoreAndServer } from '../../test/storeAndServer';
import { needsStored, neverByAddress } from './storedStateGuard';

interface Props {
  navigation: { popTo: jest.Mock };
  route: { path?: string };
}

const FORM_TEXT = 'Mjesto troška:';
const Form = (_props: Props) => <Text>{FORM_TEXT}</Text>;
const InvoiceForm = needsStored('scanned_doc', 'Početna', Form);
const PhotoForm = neverByAddress('Početna', Form);

/**
 * `needsStored` tests only that the value is truthy, so the fields inside do not matter here.
 */
const SCANNED_DOC = JSON.stringify({ status: 'ok' });
const PICTURE = JSON.stringify('/9j/4AAQ');

/** A screen entry: one made by an address carries its path, one made by a screen's own move none. */
function open(Screen: ComponentType<Props>, path?: string) {
  const navigation = { popTo: jest.fn() };
  // The key is left out for a screen's own move, so `route.path` is undefined and the guard shows
  // the form on its first draw.
  render(<Screen navigation={navigation} route={path === undefined ? {} : { path }} />);
  return navigation;
}

describe('screens that an address opens without what they work from', () => {
  test.each([
    ['the invoice form by its address, its invoice stored', InvoiceForm, { scanned_doc: SCANNED_DOC }, '/racun/slanje', true],
    ['the invoice form by its address, nothing stored', InvoiceForm, {}, '/racun/slanje', false],
    ['the invoice form by a screen\'s move, nothing stored', InvoiceForm, {}, undefined, true],
    // A photograph in the store may be one already sent.
    ['the photo form by its address, a photograph stored', PhotoForm, { picture: PICTURE }, '/fotografija/slanje', false],
    ['the photo form by the camera\'s move', PhotoForm, { picture: PICTURE }, undefined, true],
  ])('%s: shown %s', async (_case, Screen, stored, path, shown) => {
    // Must come before `open`: the guard reads the store once, on mount.
    setUpStoreAndServer({ stored });
    const navigation = open(Screen, path);
    if (shown) {
      await screen.findByText(FORM_TEXT);
      expect(navigation.popTo).not.toHaveBeenCalled();
    } else {
      // Waiting for the move comes first: the form is also absent while the store is being read,
      // so its absence alone would prove nothing.
      await waitFor(() => expect(navigation.popTo).toHaveBeenCalledWith('Početna'));
      expect(screen.queryByText(FORM_TEXT)).toBeNull();
    }
  });

  it('draws nothing until the store has answered, so a stale screen never flashes', async () => {
    setUpStoreAndServer({ stored: { scanned_doc: SCANNED_DOC } });
    open(InvoiceForm, '/racun/slanje');
    // Nothing is awaited between the render and this check, so the store's answer cannot have been
    // handled yet.
    expect(screen.queryByText(FORM_TEXT)).toBeNull();
    await screen.findByText(FORM_TEXT);
  });
});
