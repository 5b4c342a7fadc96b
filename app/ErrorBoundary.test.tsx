/*
 * Checks that a child which throws while rendering is replaced by the recovery view, and that the
 * view's button renders the child again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

let broken = true;
function Fragile() {
  const [label] = useState('Radi');
  if (broken) throw new Error('render failed');
  return <Text>{label}</Text>;
}

it('shows a recovery view instead of crashing, and tries again on request', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <ErrorBoundary>
      <Fragile />
    </ErrorBoundary>,
  );
  expect(screen.getByText('Došlo je do greške.')).toBeOnTheScreen();
  // Has to change before the press, since a child that still throws would bring the recovery view
  // straight back.
  broken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Pokušajte ponovo' }));
  expect(screen.getByText('Radi')).toBeOnTheScreen();
});
