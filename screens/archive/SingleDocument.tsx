import { StyleSheet, Text, View } from 'react-native';

import type { AuthenticatedScreenProps } from '../routes';
import { colours, fontSizes } from '../../ui/theme';
import { SINGLE_DOCUMENT_TEXT } from './texts';

/** A route that no screen opens; it shows a short note should anything ever lead to it. */
export function SingleDocument(_props: AuthenticatedScreenProps<'SingleDocument'>) {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>{SINGLE_DOCUMENT_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: fontSizes.title, fontWeight: 'bold', color: colours.notice },
});
