import { Platform } from 'react-native';

import { createCameraSurface } from './CameraSurface';
import { CAPTURE_QUALITY } from './types';

export { requestCameraPermission } from './CameraSurface';
export { GRANTED, type CameraHandle, type CameraSurfaceProps } from './types';

// Android applies the quality only while it processes the picture: skipped, it hands back the
// camera's own full-quality JPEG. iOS has no such switch and always encodes at the quality.
const SKIP_PROCESSING = Platform.OS !== 'android';

/** The native camera hands back bare base64 text of a JPEG. */
export const CameraSurface = createCameraSurface(async (view) => {
  const picture = await view.takePictureAsync({ quality: CAPTURE_QUALITY, base64: true, skipProcessing: SKIP_PROCESSING });
  return picture?.base64 ?? '';
});
