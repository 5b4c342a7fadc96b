// Placeholder until this screen is built.
import { StyleSheet, Text, View } from 'react-native';

import type { AuthenticatedScreenProps } from '../../app/navigation/types';

export function ScanQrPreviewDocument(_props: AuthenticatedScreenProps<'Račun'>) {
  return (
    <View style={styles.screen}>
      <Text>Račun</Text>
    </View>
  );
}

/**
 * `flex: 1` stretches the view over the space it is given; without it the text would not be
 * centred vertically.
 */
const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
