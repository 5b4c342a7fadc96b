// Placeholder until this screen is built.
import { StyleSheet, Text, View } from 'react-native';

import type { AuthenticatedScreenProps } from '../../app/navigation/types';

/**
 * Shows the route's name in the middle of the screen. The props are there for the route's type and
 * are not read.
 */
export function TakePhotoFromScan(_props: AuthenticatedScreenProps<'TakePhotoScan'>) {
  return (
    <View style={styles.screen}>
      <Text>TakePhotoScan</Text>
    </View>
  );
}

/**
 * The same fixed view for the photo route; it neither navigates nor stores anything.
 */
export function TakePhoto(_props: AuthenticatedScreenProps<'PictureUpload'>) {
  return (
    <View style={styles.screen}>
      <Text>PictureUpload</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
