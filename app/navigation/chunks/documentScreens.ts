// One web chunk for every fetched screen: the company choice, the manual (its renderer is a chunk of
// its own), the camera screens, those that work with documents and the company's lists, and the outbox. The bundler puts whatever
// two fetched chunks share into a file that the page loads at start, and these screens share much
// (the capture forms' texts and picture parts, the company's lists, the outbox's list).
export { CompanyChoice } from '../../../screens/account/CompanyChoice';
export { Profile } from '../../../screens/account/Profile';
export { Instruction } from '../../../screens/account/Instruction';
export * from './cameraScreens';
export { InvoicePreview } from '../../../screens/capture/InvoicePreview';
export { InvoiceForm } from '../../../screens/capture/InvoiceForm';
export { PhotoForm } from '../../../screens/capture/PhotoForm';
export { InvoiceList, PhotoList } from '../../../screens/archive/DocumentList';
export { SingleDocument } from '../../../screens/archive/SingleDocument';
export { UnsentDocuments } from '../../../screens/outbox/UnsentDocuments';
export * as outbox from './outbox';
