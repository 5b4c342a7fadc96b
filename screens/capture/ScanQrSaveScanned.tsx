// Placeholder until this screen is built.
import { StyleSheet, Text, View } from 'react-native';

import type { AuthenticatedScreenProps } from '../../app/navigation/types';

/**
 * The type argument ties the component to the `DocumentSave` route, so a renamed route shows up as
 * a type error here.
 */
export function ScanQrSaveScanned(_props: AuthenticatedScreenProps<'DocumentSave'>) {
  return (
    <View style={styles.screen}>
      <Text>DocumentSave</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
