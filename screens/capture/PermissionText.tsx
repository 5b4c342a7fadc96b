import { StyleSheet, Text, View } from 'react-native';

import { NO_ACCESS_HINT, NO_ACCESS_TEXT, REQUESTING_HINT, REQUESTING_TEXT } from './texts';

const HINTS: Record<string, string> = { [REQUESTING_TEXT]: REQUESTING_HINT, [NO_ACCESS_TEXT]: NO_ACCESS_HINT };

/** A plain line of text on a plain screen, in place of the camera, with its line in Serbian. */
export function PermissionText({ text }: { text: string }) {
  return (
    <View style={styles.screen}>
      <Text>{text}</Text>
      <Text>{HINTS[text]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
