import { createCameraSurface } from './CameraSurface';
import { CAPTURE_QUALITY } from './types';

export { requestCameraPermission } from './CameraSurface';
export { GRANTED, type CameraHandle, type CameraSurfaceProps } from './types';

/** The native camera hands back bare base64 text of a JPEG. */
export const CameraSurface = createCameraSurface(async (view) => {
  const picture = await view.takePictureAsync({ quality: CAPTURE_QUALITY, base64: true, skipProcessing: true });
  return picture?.base64 ?? '';
});
