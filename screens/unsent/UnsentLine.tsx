/*
 * Shows on the home screen how many documents are still unsent, and opens their list when pressed.
 * The number comes from the store in service/unsent/entries through a subscription, so a change
 * announced there redraws the line. Mounting also starts a load, but its result is not used here:
 * what is shown depends on the snapshot alone.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { loadUnsent, subscribeUnsent, unsentSnapshot } from '../../service/unsent/entries';
import type { HomeNavigation } from '../account/homeTiles';

const unsentLineText = (count: number) => `Neposlati dokumenti: ${count}`;

/** The home screen's line with the number of unsent documents; nothing while there are none. */
export function UnsentLine({ navigation }: { navigation: HomeNavigation }) {
  const records = useSyncExternalStore(subscribeUnsent, unsentSnapshot, unsentSnapshot);
  useEffect(() => {
    // A failed load is swallowed so that it leaves no unhandled rejection; the line goes on
    // showing what the snapshot holds.
    loadUnsent().catch(() => undefined);
  }, []);
  // A snapshot of null or undefined counts as 0, so it hides the line just as an empty list does.
  const count = records?.length ?? 0;
  if (count === 0) return null;
  const text = unsentLineText(count);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => navigation.navigate('Neposlato')}
      style={({ pressed }) => [styles.line, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const LINE_PADDING = 10;
const LINE_RADIUS = 6;
const TEXT_SIZE = 15;
const LINE_FILL = '#FFF3E0';
const LINE_BORDER = '#FB8C00';
const TEXT_COLOUR = '#8A4B00';

const styles = StyleSheet.create({
  line: {
    alignSelf: 'stretch',
    marginHorizontal: LINE_PADDING,
    marginBottom: LINE_PADDING,
    padding: LINE_PADDING,
    borderWidth: 1,
    borderRadius: LINE_RADIUS,
    borderColor: LINE_BORDER,
    backgroundColor: LINE_FILL,
  },
  pressed: { opacity: 0.7 },
  text: { fontSize: TEXT_SIZE, fontWeight: 'bold', color: TEXT_COLOUR, textAlign: 'center' },
});
