import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/Button';
import { preloadScreen } from '../routes';
import { preloadWaitingPlayer } from '../../ui/WaitingView';
import type { AuthenticatedScreenProps } from '../routes';
import { CameraSurface } from '../../ui/platform/camera';
import { PICK_TEXTS } from '../../ui/platform/picturePicker';
import { colours, spacing } from '../../ui/theme';
import { PermissionText } from './PermissionText';
import { AIM_FRAME_NAME, AIM_TEXT, NO_ACCESS_TEXT, REQUESTING_TEXT } from './texts';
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
      <View style={styles.scanner}>
        <CameraSurface active={focused} style={styles.scanner} onCodeScanned={onCodeScanned} />
        {/* Where to aim; taps go through to the camera. */}
        <View style={styles.aim} pointerEvents="none">
          <View style={styles.frame} accessible accessibilityRole="image" accessibilityLabel={AIM_FRAME_NAME} />
          <Text style={styles.aimText}>{AIM_TEXT}</Text>
        </View>
      </View>
      {fromPicture}
    </View>
  );
}

// The frame: a square of most of the picture's width, never so large that the code must fill a tablet.
const FRAME_SHARE = '65%';
const FRAME_MAX = 320;
const FRAME_BORDER = 3;
const FRAME_RADIUS = 12;
const AIM_TEXT_SIZE = 16;

const styles = StyleSheet.create({
  scanner: { flex: 1 },
  aim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: FRAME_SHARE,
    maxWidth: FRAME_MAX,
    aspectRatio: 1,
    borderWidth: FRAME_BORDER,
    borderColor: colours.aimFrame,
    borderRadius: FRAME_RADIUS,
  },
  aimText: {
    marginTop: spacing.lg,
    marginHorizontal: spacing.lg,
    padding: spacing.sm,
    fontSize: AIM_TEXT_SIZE,
    textAlign: 'center',
    color: colours.textOnFill,
    backgroundColor: colours.aimBand,
  },
  fromPicture: { margin: spacing.lg },
});
