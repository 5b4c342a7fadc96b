// One web chunk for the two screens that hold the camera and the code decoder.
export { ScanQr } from '../../../screens/capture/ScanQr';
export { TakePhoto, TakePhotoFromScan } from '../../../screens/capture/CameraCapture';
