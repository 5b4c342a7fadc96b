// The outbox as the entry reaches it, carried in the document screens' chunk: the web build puts
// whatever two fetched chunks share into the entry's shared file, and those screens use the outbox.
export { UnsentSending } from '../../UnsentSending';
export { UnsentLine } from '../../../screens/outbox/UnsentLine';
export { SignInAgainLine } from '../../../screens/account/signInAgain/SignInAgainLine';
export { stopSending } from '../../../service/unsent/sender';
export { forgetUnsent } from '../../../service/unsent/entries';
