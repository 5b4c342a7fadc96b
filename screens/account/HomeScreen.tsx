// Placeholder until this screen is built.
import { StyleSheet, Text, View } from 'react-native';

import type { AuthenticatedScreenProps } from '../../app/navigation/types';

export function HomeScreen(_props: AuthenticatedScreenProps<'Početna'>) {
  return (
    <View style={styles.screen}>
      <Text>Početna</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
