// Placeholder until this screen is built.
import { StyleSheet, Text, View } from 'react-native';

import type { AuthenticatedScreenProps } from '../../app/navigation/types';

export function ScanQrAllScanned(_props: AuthenticatedScreenProps<'Dokumenta'>) {
  return (
    <View style={styles.screen}>
      <Text>Dokumenta</Text>
    </View>
  );
}

export function AllPhotos(_props: AuthenticatedScreenProps<'AllPhotos'>) {
  return (
    <View style={styles.screen}>
      <Text>AllPhotos</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
