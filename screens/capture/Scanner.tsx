import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { preloadScreen } from '../routes';
import { preloadWaitingPlayer } from '../../ui/WaitingView';
import type { AuthenticatedScreenProps } from '../routes';
import { CameraSurface } from '../../ui/platform/camera';
import { PICK_TEXTS } from '../../ui/platform/picturePicker';
import { spacing } from '../../ui/theme';
import { PermissionText } from './PermissionText';
import { NO_ACCESS_TEXT, REQUESTING_TEXT } from './texts';
import { useCameraPermission } from './useCameraPermission';
import { useScanner } from './useScanner';

/** The QR scanner: the first code read goes to the invoice preview. */
export function Scanner({ navigation }: AuthenticatedScreenProps<'ScanQr'>) {
  const permission = useCameraPermission();
  const focused = useIsFocused();
  const { onCodeScanned, readFromPicture } = useScanner(navigation);
  // While the camera comes up, the preview's screen and the waiting animation are fetched, so that
  // the read that follows a scan waits for neither.
  useEffect(() => {
    preloadScreen('Račun');
    preloadWaitingPlayer();
  }, []);
  // For a code the live camera cannot read, and for a computer without a camera.
  const fromPicture = (
    <Button label={PICK_TEXTS.readCode} variant="secondary" onPress={readFromPicture} style={styles.fromPicture} />
  );

  if (permission === 'pending') return <PermissionText text={REQUESTING_TEXT} />;
  if (permission === 'refused') {
    return (
      <View style={styles.scanner}>
        <PermissionText text={NO_ACCESS_TEXT} />
        {fromPicture}
      </View>
    );
  }
  return (
    <View style={styles.scanner}>
      <CameraSurface active={focused} style={styles.scanner} onCodeScanned={onCodeScanned} />
      {fromPicture}
    </View>
  );
}

const styles = StyleSheet.create({
  scanner: { flex: 1 },
  fromPicture: { margin: spacing.lg },
});
