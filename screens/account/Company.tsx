// Placeholder until this screen is built.
import { StyleSheet, Text, View } from 'react-native';

import type { AuthScreenProps } from '../../app/navigation/types';

/**
 * The props go unused; their type alone ties this component to its route name, and it draws only a
 * centred title.
 */
export function Company(_props: AuthScreenProps<'Preduzeće'>) {
  return (
    <View style={styles.screen}>
      <Text>Preduzeće</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
