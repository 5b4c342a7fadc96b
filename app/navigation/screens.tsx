// Android and iOS load every screen with the bundle; the web build splits them (screens.web.tsx).
export { LoginScreen } from '../../screens/account/LoginScreen';
export { Company } from '../../screens/account/Company';
export { HomeScreen } from '../../screens/account/HomeScreen';
export { Profile } from '../../screens/account/Profile';
export { Instruction } from '../../screens/account/Instruction';
export { ScanQr } from '../../screens/capture/ScanQr';
export { ScanQrPreviewDocument } from '../../screens/capture/ScanQrPreviewDocument';
export { TakePhoto, TakePhotoFromScan } from '../../screens/capture/CameraCapture';
export { ScanQrSaveScanned } from '../../screens/capture/ScanQrSaveScanned';
export { PhotoSave } from '../../screens/capture/PhotoSave';
export { AllPhotos, ScanQrAllScanned } from '../../screens/archive/DocumentList';
export { SingleDocument } from '../../screens/archive/SingleDocument';
export { UnsentDocuments } from '../../screens/capture/UnsentDocuments';
