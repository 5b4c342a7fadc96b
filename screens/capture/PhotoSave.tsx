// Placeholder until this screen is built.
import { StyleSheet, Text, View } from 'react-native';

import type { AuthenticatedScreenProps } from '../../app/navigation/types';

/**
 * The props are accepted to fit the route's type and left unread, so the screen itself offers no
 * way onward.
 */
export function PhotoSave(_props: AuthenticatedScreenProps<'PictureSave'>) {
  return (
    <View style={styles.screen}>
      <Text>PictureSave</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
