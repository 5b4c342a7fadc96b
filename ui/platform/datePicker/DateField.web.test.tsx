/*
 * Checks that the web date field renders a browser date input and turns its text into a "set" or
 * "dismissed" report.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DateField } from '.';

// react-native-web renders DOM elements; the date input is found by its tag.
type TreeNode = { type: unknown; props: Record<string, unknown> };

function renderField(value: Date, maximumDate: Date) {
  const onChange = jest.fn();
  const onOpen = jest.fn();
  render(
    <DateField value={value} maximumDate={maximumDate} open={false} onOpen={onOpen} onChange={onChange} accessibilityLabel="Od" />,
  );
  const input = screen.UNSAFE_root!.find((node: TreeNode) => node.type === 'input');
  return { input, onChange, onOpen };
}

/**
 * Months count from 0, so this is 17 May; the time of day drops out, as the field compares dates
 * as yyyy-MM-dd text.
 */
const TODAY = new Date(2026, 4, 17, 10, 30);

test('is a date input showing the date, named by its label, with today as the latest date', () => {
  const { input } = renderField(new Date(2026, 4, 1), TODAY);
  expect(input.props).toMatchObject({ type: 'date', value: '2026-05-01', max: '2026-05-17', 'aria-label': 'Od' });
});

// The last row would roll over to 2 March; the field sees that the month no longer matches and
// reports a dismissal.
test.each([
  ['a picked date', '2026-04-10', ['set', new Date(2026, 3, 10)]],
  ['today itself', '2026-05-17', ['set', new Date(2026, 4, 17)]],
  ['a cleared field', '', ['dismissed']],
  ['a date typed past today', '2026-05-18', ['dismissed']],
  ['an impossible date', '2026-02-30', ['dismissed']],
])('reports %s', (_case, typed, call) => {
  const { input, onChange, onOpen } = renderField(new Date(2026, 4, 1), TODAY);
  fireEvent(input, 'change', { target: { value: typed } });
  // Comparing the whole call list also proves a single report, and no date with a dismissal.
  expect(onChange.mock.calls).toEqual([call]);
  expect(onOpen).not.toHaveBeenCalled();
});
