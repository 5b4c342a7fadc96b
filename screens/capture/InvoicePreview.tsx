/*
 * Shows the outcome of reading a scanned invoice in one of three views: waiting, failed, or the
 * invoice with its items and total. A hook supplies the state and the handlers, and the component
 * picks the view from the state's `view` member. A failed read offers the scanner and, where the
 * state carries a code, a way on without the invoice's data. That way on uses the same handler as
 * saving an invoice that was read.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/Button';
import type { AuthenticatedScreenProps } from '../routes';
import { colours, spacing } from '../../ui/theme';
import { WaitingView } from '../../ui/WaitingView';
import { formatInvoiceDate, shownValue } from './invoiceFormat';
import { scannedDetailLines } from './scannedDetailLines';
import {
  CANCEL_LABEL,
  CODE_DETAILS_LABEL,
  GO_ON_UNREAD_LABEL,
  INVOICE_NAME,
  invoiceDateLine,
  invoiceNumberLine,
  ITEMS_NAME,
  LISTED_TEXT,
  NAME_HEADING,
  PRICE_HEADING,
  QUANTITY_HEADING,
  SAVE_LABEL,
  TOTAL_LABEL,
} from './texts';
import { useInvoicePreview } from './useInvoicePreview';

/** The scanned invoice as the data service reads it back. */
export function InvoicePreview({ navigation }: AuthenticatedScreenProps<'Račun'>) {
  // `state` has different members for each view, so `view` must be tested before the others are
  // used. `listed` comes separately and adds a warning above the buttons of an invoice that was
  // read.
  const { state, listed, cancel, proceed, scanAgain } = useInvoicePreview(navigation);

  if (state.view === 'waiting') return <WaitingView />;

  // Both button rows are built before the layout, because `unreadFirst` decides which stands on
  // top. The scanner's row is present in either order; the other is null when the state has no
  // code.
  if (state.view === 'error') {
    const scanner = (
      <View style={styles.buttonRow}>
        <Button label={SAVE_LABEL} variant="confirm" onPress={scanAgain} style={styles.rowButton} />
      </View>
    );
    // With no answer the way on is to keep the invoice: the scanner would only read the same code into the same failure.
    const unread =
      state.code === undefined ? null : (
        <View style={styles.buttonRow}>
          <Button
            label={GO_ON_UNREAD_LABEL}
            variant={state.unreadFirst ? 'primary' : 'neutral'}
            onPress={proceed}
            style={styles.rowButton}
            labelStyle={state.unreadFirst ? styles.onFill : undefined}
          />
        </View>
      );
    // Notes and detail lines serve as their own React keys, so the texts within one list must
    // differ from each other. A repeated line would give two siblings the same key.
    return (
      <View style={styles.screen}>
        <View style={styles.greyBox}>
          <Text>{state.text}</Text>
          {state.notes.map((note) => (
            <Text key={note} style={styles.note}>
              {note}
            </Text>
          ))}
        </View>
        {state.code === undefined ? null : (
          <View style={styles.greyBox} accessibilityLabel={CODE_DETAILS_LABEL}>
            {scannedDetailLines(state.code).map((line) => (
              <Text key={line}>{line}</Text>
            ))}
          </View>
        )}
        {state.unreadFirst ? unread : scanner}
        {state.unreadFirst ? scanner : unread}
      </View>
    );
  }

  // Past both early returns the state can only be that of a read invoice, which is what makes
  // these three members available. The column heads are placed outside the inner scroll view, so
  // they stay put while the items scroll beneath them.
  const { invoice, items, sellerName } = state;
  // The item area grows with its items up to its height, and scrolls beyond: a short invoice keeps
  // the buttons in sight; on a long one the whole view scrolls to reach them.
  return (
    <ScrollView style={styles.scroller} contentContainerStyle={styles.scrolled} accessibilityLabel={INVOICE_NAME}>
      <Text style={styles.seller} accessibilityRole="header">
        {sellerName}
      </Text>
      <View style={styles.greyBox}>
        <Text>{invoiceNumberLine(shownValue(invoice.invoiceNumber))}</Text>
        <Text>{invoiceDateLine(formatInvoiceDate(invoice.dateTimeCreated))}</Text>
      </View>
      <View style={styles.row}>
        <Text style={[styles.nameColumn, styles.centred]}>{NAME_HEADING}</Text>
        <Text style={[styles.quantityColumn, styles.centred]}>{QUANTITY_HEADING}</Text>
        <Text style={[styles.priceColumn, styles.centred]}>{PRICE_HEADING}</Text>
      </View>
      <ScrollView style={styles.items} nestedScrollEnabled accessibilityLabel={ITEMS_NAME}>
        {items.map((item) => (
          <View key={String(item.id)} style={styles.row}>
            <Text style={styles.nameColumn}>{` ${shownValue(item.name)}`}</Text>
            <Text style={[styles.quantityColumn, styles.centred]}>{shownValue(item.quantity)}</Text>
            <Text style={[styles.priceColumn, styles.centred]}>{shownValue(item.priceAfterVat)}</Text>
          </View>
        ))}
      </ScrollView>
      <View style={styles.row}>
        <Text style={styles.nameColumn}>{TOTAL_LABEL}</Text>
        <Text style={[styles.priceColumn, styles.total]}>{`${shownValue(invoice.totalPrice)}€`}</Text>
      </View>
      {listed ? (
        <Text style={styles.listed} accessibilityRole="alert">
          {LISTED_TEXT}
        </Text>
      ) : null}
      <View style={styles.buttonRow}>
        <Button label={CANCEL_LABEL} variant="danger" onPress={cancel} style={styles.rowButton} />
        <Button label={SAVE_LABEL} variant="confirm" onPress={proceed} style={styles.rowButton} />
      </View>
    </ScrollView>
  );
}

// Columns of the item table: name, quantity, price.
const NAME_SHARE = 3;
/**
 * Shares of the row's width, not units: with 3, 1 and 2, a row 360 wide splits into 180, 60 and
 * 120. Heads and items use the same column styles, which keeps them aligned.
 */
const QUANTITY_SHARE = 1;
const PRICE_SHARE = 2;
/**
 * The most the item area may take before it scrolls by itself. The preview's test expects this
 * same number, so the two must change together.
 */
const ITEMS_HEIGHT = 440;
const SELLER_SIZE = 20;
const TOTAL_SIZE = 18;

/**
 * `scrolled` lets the content grow to fill a tall window, while longer content still scrolls.
 * `onFill` is applied just when the unread button has its primary look; the neutral look keeps the
 * button's own label colour.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, padding: spacing.sm },
  listed: {
    marginTop: spacing.sm,
    padding: spacing.sm,
    borderWidth: 1,
    borderColor: colours.warningBorder,
    backgroundColor: colours.warningFill,
    color: colours.warningText,
  },
  scroller: { flex: 1 },
  scrolled: { flexGrow: 1, padding: spacing.sm },
  seller: { fontWeight: 'bold', fontSize: SELLER_SIZE, marginBottom: spacing.sm },
  greyBox: { backgroundColor: colours.band, padding: spacing.sm, marginBottom: spacing.sm },
  note: { marginTop: spacing.sm },
  onFill: { color: colours.textOnFill },
  row: { flexDirection: 'row', paddingVertical: spacing.sm / 2 },
  nameColumn: { flex: NAME_SHARE },
  quantityColumn: { flex: QUANTITY_SHARE },
  priceColumn: { flex: PRICE_SHARE },
  centred: { textAlign: 'center' },
  // No taller than its items and never squeezed below them.
  items: { maxHeight: ITEMS_HEIGHT, flexGrow: 0, flexShrink: 0 },
  total: { fontWeight: 'bold', fontSize: TOTAL_SIZE },
  buttonRow: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  rowButton: { flex: 1 },
});
