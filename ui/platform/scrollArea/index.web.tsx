import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ScrollAreaProps } from './types';

export type { ScrollAreaProps } from './types';

/**
 * The web: a box the browser scrolls by itself. react-native-web's scroll view adds the event
 * handling of a native one, which a page does not need and which costs the first screen's draw.
 */
export function ScrollArea({ contentStyle, children }: ScrollAreaProps) {
  return (
    <View style={styles.area}>
      <View style={[styles.content, contentStyle]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A style of react-native-web's that React Native's types do not list.
  area: { flex: 1, overflowY: 'auto' } as ViewStyle,
  content: { flexGrow: 1 },
});
