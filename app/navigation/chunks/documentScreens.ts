// One web chunk for the screens that work with documents and the company's lists.
export { Profile } from '../../../screens/account/Profile';
export { ScanQrPreviewDocument } from '../../../screens/capture/ScanQrPreviewDocument';
export { ScanQrSaveScanned } from '../../../screens/capture/ScanQrSaveScanned';
export { PhotoSave } from '../../../screens/capture/PhotoSave';
export { AllPhotos, ScanQrAllScanned } from '../../../screens/archive/DocumentList';
export { SingleDocument } from '../../../screens/archive/SingleDocument';
export { UnsentDocuments } from '../../../screens/capture/UnsentDocuments';
