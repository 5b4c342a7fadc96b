// One web chunk for the two screens that hold the camera and the code decoder.
export { Scanner } from '../../../screens/capture/Scanner';
export { DocumentCamera, InvoiceCamera } from '../../../screens/capture/Camera';
