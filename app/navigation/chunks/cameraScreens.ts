// The two screens that hold the camera and the code decoder (on the web, in the document screens' chunk).
export { Scanner } from '../../../screens/capture/Scanner';
export { DocumentCamera, InvoiceCamera } from '../../../screens/capture/Camera';
