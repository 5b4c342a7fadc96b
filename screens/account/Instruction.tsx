// Placeholder until this screen is built.
import { StyleSheet, Text, View } from 'react-native';

import type { AuthenticatedScreenProps } from '../../app/navigation/types';

export function Instruction(_props: AuthenticatedScreenProps<'Uputstvo'>) {
  return (
    <View style={styles.screen}>
      <Text>Uputstvo</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
