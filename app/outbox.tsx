// Android and iOS: the outbox comes with the bundle (the web build fetches it, outbox.web.tsx).
export { UnsentSending } from './UnsentSending';
export { stopSending } from '../service/unsent/sender';
export { forgetUnsent } from '../service/unsent/entries';
