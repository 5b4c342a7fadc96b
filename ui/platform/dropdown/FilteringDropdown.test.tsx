/*
 * Drives the native drop-down through a small owner that feeds the picked name back as the
 * placeholder. A test renders it, opens the list and types through the shared helpers, then reads
 * the result from the buttons on screen. A picked item arrives one timer turn after the tap, so
 * tests that look at the choice wait a turn first. Typing also writes to the console, so tests
 * that type replace console.log, compare its calls and restore it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Keyboard, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ChoiceItem } from '../../../service/types';
import { openDropdown, typeInDropdown } from '../../../test/dropdownSupport';
import { FilteringDropdown } from './index';
import { CLOSE_LIST_LABEL, searchFieldLabel } from '../../laterTexts';

/**
 * One id is a string among numbers, so a test can see the item handed on unchanged. "Čelik AD" and
 * "Celina" differ in their first letter only by the diacritic, which separates a search for "ce"
 * from one for "če".
 */
const ITEMS: ChoiceItem[] = [
  { id: 1, name: 'Alfa Trade' },
  { id: '2', name: 'beta gradnja' },
  { id: 3, name: 'Čelik AD' },
  { id: 4, name: 'Celina' },
];

const LABEL = 'Preduzeće';
const ROW_HEIGHT = 35;
const LIST_HEIGHT = 150;

/** An owner like the forms: the current choice's name is the placeholder. */
function Owner({ onChange }: { onChange?: (item: ChoiceItem) => void }) {
  const [chosen, setChosen] = useState<ChoiceItem | null>(null);
  return (
    <View>
      <FilteringDropdown
        items={ITEMS}
        placeholder={chosen ? chosen.name : 'Izaberite preduzeće'}
        onChange={(item) => {
          // The test's callback and the owner's state change in the same deferred call, so one
          // turn after the tap both hold the item.
          onChange?.(item);
          setChosen(item);
        }}
        width={300}
        rowHeight={ROW_HEIGHT}
        maxListHeight={LIST_HEIGHT}
        accessibilityLabel={LABEL}
      />
      <Text testID="chosen">{chosen ? String(chosen.id) : '-'}</Text>
    </View>
  );
}

/**
 * Counts an item as listed when a button bears exactly its name, so a closed list gives an empty
 * array. The result follows the order of ITEMS, not the order drawn. The field's own button goes
 * by its label here and is never counted.
 */
const rowNames = () =>
  ITEMS.map((item) => item.name).filter((name) => screen.queryByRole('button', { name }) !== null);

/**
 * The drop-down queues its hand-over with a zero timeout; this timeout is queued later and so
 * resolves after it. The act wrapper lets the owner's state update reach the screen before the
 * test goes on. It needs real timers.
 */
const nextTurn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('FilteringDropdown', () => {
  it("is named by its label and, once something is chosen, by the chosen value too", () => {
    const field = (value?: string) => (
      <FilteringDropdown items={ITEMS} placeholder={value ?? ''} value={value} onChange={() => undefined} width={300} maxListHeight={LIST_HEIGHT} accessibilityLabel="Mjesto troška" />
    );
    const view = render(field());
    expect(screen.getByRole('button', { name: 'Mjesto troška' })).toBeOnTheScreen();
    // The same mounted field gets a value, so the name has to follow the prop and not just the
    // first render.
    view.rerender(field('Čelik AD'));
    expect(screen.getByRole('button', { name: 'Mjesto troška, Čelik AD' })).toBeOnTheScreen();
    // The open list's search field keeps the label alone.
    openDropdown('Mjesto troška, Čelik AD');
    expect(screen.getByLabelText(searchFieldLabel('Mjesto troška'))).toBeOnTheScreen();
  });

  it('shows only the placeholder in black until the field is tapped, then every item', () => {
    render(<Owner />);
    expect(screen.getByText('Izaberite preduzeće')).toHaveStyle({ color: '#000000' });
    expect(rowNames()).toEqual([]);
    openDropdown(LABEL);
    expect(rowNames()).toEqual(ITEMS.map((item) => item.name));
    // A row is at least its height; a long name may make it taller.
    expect(screen.getByRole('button', { name: 'Alfa Trade' })).toHaveStyle({ minHeight: ROW_HEIGHT });
    expect(within(screen.getByRole('button', { name: 'Alfa Trade' })).getByText('Alfa Trade')).toHaveProp('numberOfLines', 2);
    expect(screen.getByLabelText(searchFieldLabel(LABEL))).toHaveProp('value', '');
  });

  it.each([
    ['l', ['Alfa Trade', 'Čelik AD', 'Celina']],
    ['L', ['Alfa Trade', 'Čelik AD', 'Celina']],
    ['BETA', ['beta gradnja']],
    ['ce', ['Čelik AD', 'Celina']],
    ['če', ['Čelik AD']],
    ['a t', ['Alfa Trade']],
    ['zz', []],
  ])('typing %j narrows the list to names containing it, ignoring case, and diacritics the typed text leaves out', (typed, expected) => {
    // Silences the log and records it; each case checks it below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<Owner />);
    openDropdown(LABEL);
    typeInDropdown(LABEL, typed);
    expect(rowNames()).toEqual(expected);
    // The log carries the text as typed, not lower-cased: "BETA" is logged as "BETA" though the
    // search compares "beta".
    expect(log.mock.calls).toEqual([[typed]]);
    log.mockRestore();
  });

  // The repeated "b" is logged again, as equal texts are not merged. Picking a row empties the
  // field by setting its state directly, which adds no fourth entry.
  it('writes each typed text to the log, and nothing else', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<Owner />);
    openDropdown(LABEL);
    typeInDropdown(LABEL, 'b');
    typeInDropdown(LABEL, 'be');
    typeInDropdown(LABEL, 'b');
    fireEvent.press(screen.getByRole('button', { name: 'beta gradnja' }));
    await nextTurn();
    expect(log.mock.calls).toEqual([['b'], ['be'], ['b']]);
    log.mockRestore();
  });

  it('hands the tapped item on at the next turn, after closing the list and hiding the keyboard', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const chosen: ChoiceItem[] = [];
    render(<Owner onChange={(item) => chosen.push(item)} />);
    openDropdown(LABEL);
    typeInDropdown(LABEL, 'beta');
    fireEvent.press(screen.getByRole('button', { name: 'beta gradnja' }));
    // Still empty right after the tap: the list is already closed, but the item waits in a timer.
    expect(chosen).toEqual([]);
    expect(dismiss).toHaveBeenCalled();
    expect(rowNames()).toEqual([]);
    await nextTurn();
    // The id stays the string '2'; nothing on the way turns it into a number.
    expect(chosen).toEqual([{ id: '2', name: 'beta gradnja' }]);
    // The owner shows the choice as the placeholder; the control keeps no text of its own.
    expect(screen.getByRole('button', { name: LABEL })).toHaveTextContent(/^beta gradnja/);
    // The search field lives inside the open list, so its absence shows that the list is gone.
    expect(screen.queryByLabelText(searchFieldLabel(LABEL))).toBeNull();
    expect(log.mock.calls).toEqual([['beta']]);
    dismiss.mockRestore();
    log.mockRestore();
  });

  it('empties its text when it closes and when it opens again', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<Owner />);
    openDropdown(LABEL);
    typeInDropdown(LABEL, 'Alfa');
    // Presses the full-screen area behind the list, which closes it without choosing.
    fireEvent.press(screen.getByRole('button', { name: CLOSE_LIST_LABEL }));
    expect(rowNames()).toEqual([]);
    openDropdown(LABEL);
    expect(screen.getByLabelText(searchFieldLabel(LABEL))).toHaveProp('value', '');
    // The full list shows that the filter text was emptied too, not only the value shown in the
    // input.
    expect(rowNames()).toEqual(ITEMS.map((item) => item.name));
    expect(log.mock.calls).toEqual([['Alfa']]);
    log.mockRestore();
  });

  it('closes on the back key without choosing', async () => {
    const chosen: ChoiceItem[] = [];
    render(<Owner onChange={(item) => chosen.push(item)} />);
    openDropdown(LABEL);
    // React Native reports Android's back key to a modal as a close request, so the event is fired
    // on the modal itself.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    // A wrongly handed-on item would arrive only now; without the wait the empty check below would
    // prove nothing.
    await nextTurn();
    expect(rowNames()).toEqual([]);
    expect(chosen).toEqual([]);
    expect(screen.getByTestId('chosen')).toHaveTextContent('-');
  });

  it('keeps the visible list at most the given height', () => {
    render(<Owner />);
    openDropdown(LABEL);
    // The height is the smaller of the given maximum and the room below the field, but at least
    // one row. With ample room that is 150.
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.style)).toEqual({ maxHeight: LIST_HEIGHT });
  });
});
