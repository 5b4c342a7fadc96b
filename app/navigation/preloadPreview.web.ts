import { preloadWaitingPlayer } from '../WaitingView/index.web';
import { preloadInvoicePreviewScreen } from './screens.web';

/**
 * While the camera comes up, fetches what the invoice preview draws right after a code is read:
 * its screen and the waiting animation, so that the read waits for neither.
 */
export function preloadInvoicePreview(): void {
  preloadInvoicePreviewScreen();
  preloadWaitingPlayer();
}
