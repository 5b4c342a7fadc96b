import { act, type ReactNode } from 'react';
import { Modal } from 'react-native';

import type { ChoiceItem } from '../../../service/types';
import { FilteringDropdown } from './index';

// Drawn into the page's DOM with react-dom, as the web build draws it: the field is measured
// through the browser's layout, and the list lives in a portal on the page's body.

const ITEMS: ChoiceItem[] = [
  { id: 1, name: 'Alfa Trade' },
  { id: 2, name: 'Beta gradnja' },
];

// react-dom ships no typings here; this is the part of its client the test uses.
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (container: Element) => Root };

declare const globalThis: { IS_REACT_ACT_ENVIRONMENT?: boolean };

const byLabel = <E extends HTMLElement = HTMLElement>(label: string) =>
  Array.from(document.querySelectorAll<E>(`[aria-label="${label}"]`));
const turn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function type(input: HTMLInputElement, text: string) {
  // React tracks the value itself: set it the way the browser does, then report the input.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

test('opens with its search field focused, filters, and hands the clicked row on at the next turn', async () => {
  const chosen: ChoiceItem[] = [];
  act(() =>
    root.render(
      <FilteringDropdown
        items={ITEMS}
        placeholder="Izaberite preduzeće"
        onChange={(item) => chosen.push(item)}
        width={300}
        maxListHeight={300}
        accessibilityLabel="Preduzeće"
      />,
    ),
  );
  const [field] = byLabel('Preduzeće');
  expect(field.textContent).toContain('Izaberite preduzeće');
  act(() => field.click());
  await turn();
  await turn();
  const [search] = byLabel<HTMLInputElement>('Preduzeće, pretraga');
  expect(search.value).toBe('');
  expect(document.activeElement).toBe(search);
  expect(byLabel('Alfa Trade')).toHaveLength(1);

  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  act(() => type(search, 'beta'));
  expect(log.mock.calls).toEqual([['beta']]);
  log.mockRestore();
  expect(byLabel('Alfa Trade')).toHaveLength(0);
  act(() => byLabel('Beta gradnja')[0].click());
  expect(chosen).toEqual([]);
  await turn();
  expect(chosen).toEqual([{ id: 2, name: 'Beta gradnja' }]);
  expect(byLabel('Beta gradnja')).toHaveLength(0);
});

test('takes the focus for its search field also inside another modal', async () => {
  act(() =>
    root.render(
      <Modal visible transparent>
        <FilteringDropdown
          items={ITEMS}
          placeholder="Izaberite preduzeće"
          onChange={() => undefined}
          width={350}
          maxListHeight={250}
          accessibilityLabel="Preduzeće"
        />
      </Modal>,
    ),
  );
  await turn();
  act(() => byLabel('Preduzeće')[0].click());
  await turn();
  await turn();
  const [search] = byLabel<HTMLInputElement>('Preduzeće, pretraga');
  expect(document.activeElement).toBe(search);
});
