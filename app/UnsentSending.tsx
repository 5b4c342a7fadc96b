import { useEffect } from 'react';
import { AppState } from 'react-native';

import { requestRound, setAutomaticSending, stopSending } from '../service/unsent/sender';
import { onConnectionBack } from '../service/connectivity';

/**
 * While a company is chosen: sends the kept documents when the app starts, when it comes back to
 * the foreground and when the connection is back, and, while it is in the foreground, once the
 * wait after a round that got no answer is over. Draws nothing.
 */
export function UnsentSending() {
  useEffect(() => {
    let appState = AppState.currentState;
    setAutomaticSending(appState !== 'background');
    void requestRound('start');
    const foreground = AppState.addEventListener('change', (next) => {
      if (next === 'active' && appState !== 'active') {
        setAutomaticSending(true);
        void requestRound('foreground');
      }
      if (next === 'background') setAutomaticSending(false);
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
