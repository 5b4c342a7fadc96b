/*
 * Draws the documents waiting on the device, a card for each, with buttons to send or delete them.
 * The screen keeps no state of its own: records, progress and messages come from one hook, and
 * presses go back to that hook's actions. A card picks its lines from a table by the record's kind
 * and adds the parts common to all kinds. One sending flag is passed to the screen's own send
 * button and to the cards, so a second send cannot be started from here during a round.
 */
import type { ReactNode } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import type { AuthenticatedScreenProps } from '../routes';
import { Button } from '../../ui/Button';
import { colours, spacing } from '../../ui/theme';
import { confirmationReason, type UnsentKind, type UnsentRecord, type UnsentSummary } from '../../service/unsent/records';
import { usePhotoAddress, useUnsentDocuments } from './useUnsentDocuments';
import { scannedDetailLines } from '../capture/scannedDetailLines';
import { keptAtText, lastTryText, UNSENT_TEXTS } from './texts';
import { SignInAgainLine } from '../account/signInAgain/SignInAgainLine';

/** The documents kept on the device until they can be sent. Its props only name its route. */
export function UnsentDocuments(_props: AuthenticatedScreenProps<'Neposlato'>) {
  const { records, damaged, sending, message, allSent, sendAll, sendNow, remove, removeUnreadable } = useUnsentDocuments();
  // Null means that there is no list to judge yet. It draws no cards, but the empty text below
  // looks at records itself, so the user is not told that nothing waits before that is known.
  // Unreadable records hold that text back too: with damaged at 1 and no entries, something is
  // still on the device.
  const entries = records ?? [];
  // The send button needs an entry to act on, while the block for unreadable records goes by its
  // own count and can stand without any card.
  return (
    <View style={styles.screen}>
      <Text style={styles.title} accessibilityRole="header">
        {UNSENT_TEXTS.title}
      </Text>
      {entries.length > 0 ? (
        <Button label={UNSENT_TEXTS.sendAll} variant="confirm" onPress={sendAll} disabled={sending} style={styles.sendAll} />
      ) : null}
      {sending ? <Text style={styles.status}>{UNSENT_TEXTS.sending}</Text> : null}
      {message !== '' ? <Text style={[styles.message, allSent && styles.good]}>{message}</Text> : null}
      {damaged > 0 ? (
        <>
          <Text style={styles.message}>{UNSENT_TEXTS.damaged(damaged)}</Text>
          <Button label={UNSENT_TEXTS.removeDamaged} variant="danger" onPress={removeUnreadable} style={styles.sendAll} />
        </>
      ) : null}
      <SignInAgainLine />
      <FlatList
        data={entries}
        keyExtractor={(record) => record.id}
        renderItem={({ item }) => (
          <EntryCard record={item} sending={sending} onSend={() => sendNow(item)} onRemove={() => remove(item)} />
        )}
        ListEmptyComponent={records === null || damaged > 0 ? null : <Text style={styles.status}>{UNSENT_TEXTS.empty}</Text>}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

interface EntryCardProps {
  record: UnsentRecord;
  /** A round is under way: nothing more is sent until it ends, but an entry may still be deleted. */
  sending: boolean;
  /**
   * Both callbacks already hold the record of their card, so the card passes nothing back.
   */
  onSend: () => void;
  onRemove: () => void;
}

/** What a card shows of each kind of entry under its label: its lines, and whether its photograph. */
const CARDS: Record<UnsentKind, { thumbnail: boolean; lines: (summary: UnsentSummary) => ReactNode }> = {
  invoice: {
    thumbnail: false,
    // The total is compared with undefined and not tested for truth, so a total of 0 is still
    // shown as an amount. A total of 12.5 reads "12.5 €"; a summary without one leaves the line
    // blank, as happens with the seller.
    lines: (summary) => {
      const total = summary.total === undefined ? '' : UNSENT_TEXTS.amount(summary.total);
      return (
        <>
          <Text style={styles.line} accessibilityLabel={UNSENT_TEXTS.lineLabel.seller(summary.seller ?? '')}>
            {summary.seller ?? ''}
          </Text>
          <Text style={styles.line} accessibilityLabel={UNSENT_TEXTS.lineLabel.total(total)}>
            {total}
          </Text>
        </>
      );
    },
  },
  'invoice-unread': {
    thumbnail: false,
    // The lines come from the helper that belongs to the capture screens; a summary without a code
    // hands it empty text.
    lines: (summary) =>
      scannedDetailLines(summary.code ?? '').map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      )),
  },
  photo: {
    thumbnail: true,
    // Here the test is for truth: an empty comment and an absent one both get the substitute text,
    // on the screen and in the label.
    lines: (summary) => {
      const comment = summary.comment ? summary.comment : UNSENT_TEXTS.noComment;
      return (
        <Text style={styles.line} accessibilityLabel={UNSENT_TEXTS.lineLabel.comment(comment)}>
          {comment}
        </Text>
      );
    },
  },
};

/**
 * The last outcome, the unchecked mark and the wait for confirmation are tested apart from one
 * another, so none of these lines hides another.
 */
function EntryCard({ record, sending, onSend, onRemove }: EntryCardProps) {
  const card = CARDS[record.kind];
  // A hook must run on each draw, so it is called for kinds without a picture too, and the flag
  // tells it whether one is wanted. An empty address draws no image.
  const photoAddress = usePhotoAddress(record, card.thumbnail);
  // Empty text means that there is nothing to tell of the last try, and the line is left out.
  const outcome = lastTryText(record.last);
  return (
    <View style={styles.card} accessibilityLabel={`${UNSENT_TEXTS.kind[record.kind]}, ${record.company.name}`}>
      <View style={styles.cardTop}>
        {photoAddress !== '' ? <Image source={{ uri: photoAddress }} style={styles.thumbnail} accessibilityLabel={UNSENT_TEXTS.kind.photo} /> : null}
        <View style={styles.cardText}>
          <Text style={styles.kind}>{UNSENT_TEXTS.kind[record.kind]}</Text>
          <Text style={styles.line} accessibilityLabel={UNSENT_TEXTS.lineLabel.company(record.company.name)}>
            {record.company.name}
          </Text>
          <Text style={styles.line}>{UNSENT_TEXTS.kept(keptAtText(record.keptAt))}</Text>
          {card.lines(record.summary)}
          <Text style={styles.line}>{UNSENT_TEXTS.tries(record.tries)}</Text>
        </View>
      </View>
      {outcome !== '' ? <Text style={styles.outcome}>{outcome}</Text> : null}
      {record.unchecked ? <Text style={styles.outcome}>{UNSENT_TEXTS.unchecked}</Text> : null}
      {confirmationReason(record) === 'maybe-stored' ? <Text style={styles.outcome}>{UNSENT_TEXTS.waitsConfirmation}</Text> : null}
      <View style={styles.buttons}>
        <Button label={UNSENT_TEXTS.remove} variant="danger" onPress={onRemove} style={styles.button} />
        <Button label={UNSENT_TEXTS.sendNow} variant={sending ? 'neutral' : 'confirm'} onPress={onSend} disabled={sending} style={styles.button} />
      </View>
    </View>
  );
}

const TITLE_SIZE = 18;
const TEXT_SIZE = 14;
const CARD_RADIUS = 6;
/**
 * 75 by 100 gives an upright frame of three to four.
 */
const THUMBNAIL_WIDTH = 75;
const THUMBNAIL_HEIGHT = 100;

/**
 * The message style carries the error colour, so good only has to replace that colour and must
 * come after it in the style array. The sendAll style serves both buttons above the list, the one
 * for sending and the one for unreadable records.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background, padding: spacing.lg },
  title: { fontSize: TITLE_SIZE, fontWeight: 'bold', textAlign: 'center', marginBottom: spacing.lg },
  sendAll: { marginBottom: spacing.lg },
  status: { fontSize: TEXT_SIZE, textAlign: 'center', marginBottom: spacing.lg },
  message: { fontSize: TEXT_SIZE, fontWeight: 'bold', color: colours.error, textAlign: 'center', marginBottom: spacing.lg },
  good: { color: colours.success },
  list: { paddingBottom: spacing.lg },
  card: { borderWidth: 1, borderColor: colours.softBorder, borderRadius: CARD_RADIUS, padding: spacing.lg, marginBottom: spacing.md },
  cardTop: { flexDirection: 'row' },
  thumbnail: { width: THUMBNAIL_WIDTH, height: THUMBNAIL_HEIGHT, marginRight: spacing.lg },
  cardText: { flex: 1 },
  kind: { fontSize: TEXT_SIZE, fontWeight: 'bold' },
  line: { fontSize: TEXT_SIZE },
  outcome: { fontSize: TEXT_SIZE, color: colours.error, marginTop: spacing.sm },
  buttons: { flexDirection: 'row', marginTop: spacing.md, gap: spacing.sm },
  button: { flex: 1 },
});
