// Placeholder until this screen is built.
import { StyleSheet, Text, View } from 'react-native';

import type { AuthScreenProps } from '../../app/navigation/types';

export function LoginScreen(_props: AuthScreenProps<'Prijava'>) {
  return (
    <View style={styles.screen}>
      <Text>Prijava</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
