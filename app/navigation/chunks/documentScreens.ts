// One web chunk for the screens that work with documents and the company's lists.
export { Profile } from '../../../screens/account/Profile';
export { InvoicePreview } from '../../../screens/capture/InvoicePreview';
export { InvoiceForm } from '../../../screens/capture/InvoiceForm';
export { PhotoForm } from '../../../screens/capture/PhotoForm';
export { InvoiceList, PhotoList } from '../../../screens/archive/DocumentList';
export { SingleDocument } from '../../../screens/archive/SingleDocument';
export { UnsentDocuments } from '../../../screens/outbox/UnsentDocuments';
export * as outbox from './outbox';
