import type { ComponentType } from 'react';

import { lazyScreen as fetchedScreen } from '../../ui/fetchedCode';
import { FailureView } from '../../ui/FailureView';
import { setScreenPreloads } from '../../screens/routes';
import { preloadWaitingPlayer } from '../../ui/WaitingView/index.web';
import { needsStored, neverByAddress } from './storedStateGuard';

// The web build ships the sign-in and home screens with its entry and fetches the others when
// their route is first opened, so that the camera, the code decoder, the HTML renderer and the
// date picker do not delay the first screen. Screens that share much are fetched together
// (chunks/), since whatever two chunks share is loaded with the entry.

/** Shown in a screen's place when its code could not be fetched. */
export const SCREEN_UNAVAILABLE_TEXT =
  'Ekran nije učitan: veza nije uspostavljena ili je prekinuta. Provjerite internet vezu i pokušajte ponovo.';

function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>): ComponentType<Props> & { preload(): void } {
  return fetchedScreen(load, (retry) => <FailureView message={SCREEN_UNAVAILABLE_TEXT} onRetry={retry} />);
}

const cameraScreens = () => import('./chunks/cameraScreens');
const documentScreens = () => import('./chunks/documentScreens');

export { LoginScreen } from '../../screens/account/LoginScreen';
export { HomeScreen } from '../../screens/account/HomeScreen';

// Addresses can open any screen (linking.web.ts): those that need what an earlier screen stored
// land on their stack's first route without it.
export const CompanyChoice = needsStored(
  'companies',
  'Prijava',
  lazyScreen(() => import('../../screens/account/CompanyChoice').then((m) => m.CompanyChoice)),
);
export const Instruction = lazyScreen(() =>
  import('../../screens/account/Instruction').then((m) => m.Instruction),
);

export const Scanner = lazyScreen(() => cameraScreens().then((m) => m.Scanner));
export const InvoiceCamera = needsStored(
  'scanned_doc',
  'Početna',
  lazyScreen(() => cameraScreens().then((m) => m.InvoiceCamera)),
);
export const DocumentCamera = lazyScreen(() => cameraScreens().then((m) => m.DocumentCamera));

export const Profile = lazyScreen(() => documentScreens().then((m) => m.Profile));
const invoicePreview = lazyScreen(() => documentScreens().then((m) => m.InvoicePreview));
export const InvoicePreview = needsStored('scanned_url', 'Početna', invoicePreview);
export const InvoiceForm = needsStored(
  'scanned_doc',
  'Početna',
  lazyScreen(() => documentScreens().then((m) => m.InvoiceForm)),
);
// "picture" stays in the store after a save: by its address the form would offer it again.
export const PhotoForm = neverByAddress(
  'Početna',
  lazyScreen(() => documentScreens().then((m) => m.PhotoForm)),
);
export const InvoiceList = lazyScreen(() => documentScreens().then((m) => m.InvoiceList));
export const PhotoList = lazyScreen(() => documentScreens().then((m) => m.PhotoList));
export const SingleDocument = lazyScreen(() => documentScreens().then((m) => m.SingleDocument));
export const UnsentDocuments = lazyScreen(() => documentScreens().then((m) => m.UnsentDocuments));

// While the camera comes up, the preview's screen and the waiting animation are fetched, so that
// the read that follows a scan waits for neither.
setScreenPreloads({
  Račun: () => {
    invoicePreview.preload();
    preloadWaitingPlayer();
  },
});
