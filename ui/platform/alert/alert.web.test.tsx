/*
 * Draws the dialog host into the page's DOM and checks, through roles, accessible names and the
 * focused element, how its dialogs behave for a keyboard user. Two tests lay a dialog over an open
 * modal that counts its close requests, so a key that reaches the wrong layer shows up in that
 * count. The last one leaves the modal out and follows two queued dialogs until the focus is back
 * on the page. Opening, focusing and clicking run inside `act`, so React's updates are applied
 * before the next expectation reads the document.
 */
import { act } from 'react';
import { Modal, Pressable, Text } from 'react-native';

import { domRootPerTest } from '../../../test/domRoot';
import { AlertHost, showAlert, showDialog } from './index';

// Drawn into the page's DOM with react-dom, as the web build draws it, beside a react-native-web
// Modal of the kind the screens open (the filter, the company dialog), which a dialog may cover.

const byLabel = (label: string) => Array.from(document.querySelectorAll<HTMLElement>(`[aria-label="${label}"]`));
/**
 * Names come in document order, so comparing the whole array checks which dialogs are open, how
 * many, and that a later one stands after the modal.
 */
const dialogs = () => Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"]')).map((node) => node.getAttribute('aria-label'));
/**
 * The target is whatever has the focus at the moment of the call, so a test must have put the
 * focus in the layer it means to address.
 */
const key = (type: 'keydown' | 'keyup', name: string) => document.activeElement!.dispatchEvent(new KeyboardEvent(type, { key: name, bubbles: true }));
const press = (name: string) =>
  act(() => {
    key('keydown', name);
    key('keyup', name);
  });

const page = domRootPerTest();
let modalClosed: number;
beforeEach(() => {
  modalClosed = 0;
});

function drawWithModal() {
  page.render(
    <>
      <Modal visible transparent onRequestClose={() => (modalClosed += 1)} aria-label="Filteri">
        <Pressable accessibilityRole="button" accessibilityLabel="Pretraži" onPress={() => undefined}>
          <Text>Pretraži</Text>
        </Pressable>
      </Modal>
      <AlertHost />
    </>,
  );
}

describe('a dialog over a screen\'s own modal', () => {
  test('opens named by its title, with the focus on its cancel choice; Escape takes that choice and leaves the modal beneath open', () => {
    drawWithModal();
    // Both choices write here, so `['Ne']` proves that the cancel handler ran exactly once and the
    // other not at all.
    const chosen: string[] = [];
    act(() =>
      showDialog('Brisanje računa', 'Da li želite da obrišete račun?', [
        { text: 'Da', onPress: () => chosen.push('Da') },
        { text: 'Ne', style: 'cancel', onPress: () => chosen.push('Ne') },
      ]),
    );
    expect(dialogs()).toEqual(['Filteri', 'Brisanje računa']);
    // The title names two nodes, the dialog layer first and the alert within it; index 0 of this
    // lookup is therefore the layer.
    expect(byLabel('Brisanje računa').map((node) => node.getAttribute('role'))).toEqual(['dialog', 'alert']);
    expect(document.activeElement).toBe(byLabel('Ne')[0]);

    press('Escape');
    expect(chosen).toEqual(['Ne']);
    expect(dialogs()).toEqual(['Filteri']);
    expect(modalClosed).toBe(0);
    // With the dialog gone, Escape is the modal's again.
    act(() => byLabel('Pretraži')[0].focus());
    press('Escape');
    expect(modalClosed).toBe(1);
  });

  test('keeps the focus: a focus outside it comes back to the safe choice, and Tab past either end wraps', () => {
    drawWithModal();
    // No choice has the `cancel` style here, so the first one takes the focus.
    act(() => showDialog('Nedovršen račun', 'Nastaviti?', [{ text: 'Nastavite' }, { text: 'Odustanite' }, { text: 'Obrišite' }]));
    const [first, , last] = ['Nastavite', 'Odustanite', 'Obrišite'].map((label) => byLabel(label)[0]);
    expect(document.activeElement).toBe(first);

    act(() => byLabel('Pretraži')[0].focus());
    expect(document.activeElement).toBe(first);

    const layer = byLabel('Nedovršen račun')[0];
    // The layer's outermost children stand for its two ends. A dispatched Tab event would not move
    // the focus, so the test focuses them directly: the leading one hands it to the last choice,
    // the trailing one to the first.
    const [before, after] = [layer.firstElementChild as HTMLElement, layer.lastElementChild as HTMLElement];
    act(() => before.focus());
    expect(document.activeElement).toBe(last);
    act(() => after.focus());
    expect(document.activeElement).toBe(first);

    // Without a cancel choice Escape closes it with none taken.
    press('Escape');
    expect(dialogs()).toEqual(['Filteri']);
    expect(modalClosed).toBe(0);
  });
});

test('dialogs queue, each opening in turn, and the focus goes back to where it was after the last', () => {
  page.render(
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Sačuvaj" onPress={() => undefined}>
        <Text>Sačuvaj</Text>
      </Pressable>
      <AlertHost />
    </>,
  );
  const save = byLabel('Sačuvaj')[0];
  // Must come before the dialogs open: this is the element the focus has to return to.
  act(() => save.focus());
  // Both are asked for in one `act`, so the second has to wait while the first is open.
  act(() => {
    showAlert('Morate fotografisati račun');
    showAlert('Račun je već poslat');
  });
  expect(dialogs()).toEqual(['Morate fotografisati račun']);

  act(() => (document.activeElement as HTMLElement).click());
  expect(dialogs()).toEqual(['Račun je već poslat']);
  expect(document.activeElement).toBe(byLabel('OK')[0]);

  act(() => byLabel('OK')[0].click());
  expect(dialogs()).toEqual([]);
  expect(document.activeElement).toBe(save);
});
