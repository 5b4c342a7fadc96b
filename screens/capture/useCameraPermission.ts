import { useEffect, useState } from 'react';

import { GRANTED, requestCameraPermission } from '../../ui/platform/camera';

export type CameraPermission = 'pending' | 'granted' | 'refused';

/** Asks for the camera once per screen instance; a request that fails or never answers stays pending. */
export function useCameraPermission(): CameraPermission {
  const [permission, setPermission] = useState<CameraPermission>('pending');
  useEffect(() => {
    requestCameraPermission()
      .then((status) => setPermission(status === GRANTED ? 'granted' : 'refused'))
      .catch(() => undefined);
  }, []);
  return permission;
}
