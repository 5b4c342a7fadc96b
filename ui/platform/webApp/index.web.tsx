/*
 * Shows a line offering the new version once one is ready, and nothing until then. The update
 * watch is a single module variable, created when the first mounted line subscribes, and React
 * reads its state through an external store. Pressing the button passes the request to that watch,
 * which decides when the page reloads.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../Button';
import { colours, fontSizes, spacing } from '../../theme';
import { UPDATE_TEXTS } from '../../texts';
import { watchUpdates, type UpdateWatch } from './updates.web';

let watch: UpdateWatch | undefined;

// Only an exported build has a worker; the development server serves none.
function startWatch(): UpdateWatch | undefined {
  // An existing watch is returned as it is, so mounting the line again does not register the
  // worker twice.
  if (watch || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return watch;
  watch = watchUpdates(navigator.serviceWorker, () => window.location.reload());
  return watch;
}

/**
 * Defined outside the component so its identity stays the same between renders; a new function
 * each time would make React subscribe again. With no watch it returns an empty unsubscribe.
 */
const subscribe = (listener: () => void) => startWatch()?.subscribe(listener) ?? (() => {});
/**
 * Reads false until a watch exists, which covers the first render, as React subscribes only after
 * it.
 */
const isWaiting = () => watch?.waiting() ?? false;

/** The line that offers a new version of the web app; the page reloads only when the user asks. */
export function UpdateLine() {
  const waiting = useSyncExternalStore(subscribe, isWaiting, isWaiting);
  if (!waiting) return null;
  return (
    <View style={styles.line} accessibilityRole="alert">
      <Text style={styles.text}>{UPDATE_TEXTS.available}</Text>
      <Button
        label={UPDATE_TEXTS.reload}
        size="padded"
        variant="primary"
        labelStyle={styles.reloadLabel}
        style={styles.reload}
        onPress={() => watch?.update()}
      />
    </View>
  );
}

const RELOAD_PADDING_V = 6;

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: spacing.sm,
    backgroundColor: colours.band,
    borderBottomWidth: 1,
    borderBottomColor: colours.border,
  },
  text: { flex: 1, fontSize: fontSizes.text, marginRight: spacing.sm },
  reload: { paddingVertical: RELOAD_PADDING_V, paddingHorizontal: spacing.lg },
  reloadLabel: { color: colours.textOnFill, fontSize: fontSizes.text },
});
