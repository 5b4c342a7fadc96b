import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Button } from '../../ui/Button';
import { colours, fontSizes, PRESSED_TILE_OPACITY, spacing } from '../../ui/theme';
import { damagedCount, loadUnsent, subscribeUnsent, unsentSnapshot } from '../../service/unsent/entries';
import { waitsForWord } from '../../service/unsent/records';
import type { AuthenticatedScreenProps } from '../routes';
import { UNSENT_TEXTS } from './texts';
import { UnsentNotice } from './UnsentNotice';

/** What the line needs of the screen it stands on: a way to the list. */
type ListOpener = Pick<AuthenticatedScreenProps<'Početna'>['navigation'], 'navigate'>;

/**
 * The home screen's line with the number of unsent documents (nothing while there are none), under
 * any notice about them; those set aside as unreadable count too, so that their list is reached.
 * Under it, how many wait for the user's word: nothing sends them until the user opens the list.
 */
export function UnsentLine({ navigation }: { navigation: ListOpener }) {
  const records = useSyncExternalStore(subscribeUnsent, unsentSnapshot, unsentSnapshot);
  const damaged = useSyncExternalStore(subscribeUnsent, damagedCount, damagedCount);
  useEffect(() => {
    loadUnsent().catch(() => undefined);
  }, []);
  const count = (records?.length ?? 0) + damaged;
  const waiting = (records ?? []).filter(waitsForWord).length;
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
      {count > 0 && waiting > 0 ? <Text style={styles.waiting}>{UNSENT_TEXTS.homeWaiting(waiting)}</Text> : null}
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
  waiting: {
    fontSize: TEXT_SIZE,
    fontWeight: 'bold',
    color: TEXT_COLOUR,
    textAlign: 'center',
    marginHorizontal: spacing.md,
    marginBottom: spacing.md,
  },
});
