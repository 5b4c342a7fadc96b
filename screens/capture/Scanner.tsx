import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { preloadInvoicePreview } from '../../app/navigation/preloadPreview';
import type { AuthenticatedScreenProps } from '../../app/navigation/types';
import { CameraSurface } from '../../app/platform/camera';
import { NO_ACCESS_TEXT, PermissionText, REQUESTING_TEXT } from './PermissionText';
import { useCameraPermission } from './useCameraPermission';
import { useScanner } from './useScanner';

/** The QR scanner: the first code read goes to the invoice preview. */
export function Scanner({ navigation }: AuthenticatedScreenProps<'ScanQr'>) {
  const permission = useCameraPermission();
  const focused = useIsFocused();
  const { onCodeScanned } = useScanner(navigation);
  useEffect(preloadInvoicePreview, []);

  if (permission === 'pending') return <PermissionText text={REQUESTING_TEXT} />;
  if (permission === 'refused') return <PermissionText text={NO_ACCESS_TEXT} />;
  return <CameraSurface active={focused} style={styles.scanner} onCodeScanned={onCodeScanned} />;
}

const styles = StyleSheet.create({ scanner: { flex: 1 } });
