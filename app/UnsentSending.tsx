import { useEffect } from 'react';
import { AppState } from 'react-native';

import { requestRound, stopSending } from '../service/unsent/sender';
import { onConnectionBack } from './platform/connection';

/**
 * While a company is chosen: sends the kept documents when the app starts, when it comes back to
 * the foreground and when the connection is back. Draws nothing.
 */
export function UnsentSending() {
  useEffect(() => {
    void requestRound('start');
    let appState = AppState.currentState;
    const foreground = AppState.addEventListener('change', (next) => {
      if (next === 'active' && appState !== 'active') void requestRound('foreground');
      appState = next;
    });
    const stopListening = onConnectionBack(() => void requestRound('connection'));
    return () => {
      foreground.remove();
      stopListening();
      stopSending();
    };
  }, []);
  return null;
}
