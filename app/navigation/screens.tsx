// Android and iOS load every screen with the bundle; the web build splits them (screens.web.tsx).
export { LoginScreen } from '../../screens/account/LoginScreen';
export { CompanyChoice } from '../../screens/account/CompanyChoice';
export { HomeScreen } from '../../screens/account/HomeScreen';
export { Profile } from '../../screens/account/Profile';
export { Instruction } from '../../screens/account/Instruction';
export { Scanner } from '../../screens/capture/Scanner';
export { InvoicePreview } from '../../screens/capture/InvoicePreview';
export { DocumentCamera, InvoiceCamera } from '../../screens/capture/Camera';
export { InvoiceForm } from '../../screens/capture/InvoiceForm';
export { PhotoForm } from '../../screens/capture/PhotoForm';
export { InvoiceList, PhotoList } from '../../screens/archive/DocumentList';
export { SingleDocument } from '../../screens/archive/SingleDocument';
export { UnsentDocuments } from '../../screens/capture/unsent/UnsentDocuments';
