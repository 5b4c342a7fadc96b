import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../app/Button';
import { preloadInvoicePreview } from '../../app/navigation/preloadPreview';
import type { AuthenticatedScreenProps } from '../../app/navigation/types';
import { CameraSurface } from '../../app/platform/camera';
import { PICK_TEXTS } from '../../app/platform/picturePicker';
import { colours } from '../../app/theme';
import { NO_ACCESS_TEXT, PermissionText, REQUESTING_TEXT } from './PermissionText';
import { useCameraPermission } from './useCameraPermission';
import { useScanner } from './useScanner';

/** The QR scanner: the first code read goes to the invoice preview. */
export function Scanner({ navigation }: AuthenticatedScreenProps<'ScanQr'>) {
  const permission = useCameraPermission();
  const focused = useIsFocused();
  const { onCodeScanned, readFromPicture } = useScanner(navigation);
  useEffect(preloadInvoicePreview, []);
  // For a code the live camera cannot read, and for a computer without a camera.
  const fromPicture = (
    <Button label={PICK_TEXTS.readCode} fill={colours.lightBlue} onPress={readFromPicture} style={styles.fromPicture} />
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

const PICTURE_MARGIN = 12;

const styles = StyleSheet.create({
  scanner: { flex: 1 },
  fromPicture: { margin: PICTURE_MARGIN },
});
