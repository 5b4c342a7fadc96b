import { StyleSheet, Text, View } from 'react-native';

export const REQUESTING_TEXT = 'Requesting for camera permission';
export const NO_ACCESS_TEXT = 'No access to camera';

/** A plain line of text on a plain screen, in place of the camera. */
export function PermissionText({ text }: { text: string }) {
  return (
    <View style={styles.screen}>
      <Text>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
