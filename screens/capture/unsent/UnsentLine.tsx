/*
 * Joins the home screen to the shared store of unsent records: mounting starts the load, a change
 * in the store redraws the count, and a press opens "Neposlato".
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { Button } from '../../../ui/Button';
import { colours, fontSizes, PRESSED_TILE_OPACITY, spacing } from '../../../ui/theme';
import { loadUnsent, subscribeUnsent, unsentSnapshot } from '../../../service/unsent/entries';
import type { HomeNavigation } from '../../account/homeTiles';
import { UNSENT_TEXTS } from './texts';
import { UnsentNotice } from './UnsentNotice';

/** The home screen's line with the number of unsent documents (nothing while there are none), under any notice about them. */
export function UnsentLine({ navigation }: { navigation: HomeNavigation }) {
  // `unsentSnapshot` has to return the same reference until the records change, or React would
  // keep rendering again.
  const records = useSyncExternalStore(subscribeUnsent, unsentSnapshot, unsentSnapshot);
  useEffect(() => {
    // Runs once per mount. A failed load is swallowed on purpose: the home screen stays usable,
    // just without the line.
    loadUnsent().catch(() => undefined);
  }, []);
  // Records not loaded yet count as 0, so nothing is shown too early.
  const count = records?.length ?? 0;
  return (
    <>
      <UnsentNotice />
      {count > 0 ? (
        <Button
          label={UNSENT_TEXTS.homeLine(count)}
          size="padded"
          pressedOpacity={PRESSED_TILE_OPACITY}
          onPress={() => navigation.navigate('Neposlato')}
          style={styles.line}
          labelStyle={styles.text}
        />
      ) : null}
    </>
  );
}

const TEXT_SIZE = fontSizes.text;
const LINE_FILL = colours.warningFill;
const LINE_BORDER = colours.warningBorder;
const TEXT_COLOUR = colours.warningText;

const styles = StyleSheet.create({
  line: {
    alignSelf: 'stretch',
    marginHorizontal: spacing.md,
    marginBottom: spacing.md,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: LINE_BORDER,
    backgroundColor: LINE_FILL,
  },
  text: { fontSize: TEXT_SIZE, color: TEXT_COLOUR, textAlign: 'center' },
});
