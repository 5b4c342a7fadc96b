import { StyleSheet, Text, View } from 'react-native';

export const REQUESTING_TEXT = 'Requesting for camera permission';
export const NO_ACCESS_TEXT = 'No access to camera';
/** Below each of the two lines above, for users who read no English. */
export const REQUESTING_HINT = 'Aplikacija traži dozvolu za korišćenje kamere.';
export const NO_ACCESS_HINT =
  'Aplikacija nema pristup kameri. Dozvolite ga u podešavanjima uređaja, pa otvorite ovaj ekran ponovo.';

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
