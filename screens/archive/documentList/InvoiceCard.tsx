/*
 * Draws one invoice as label and value lines, passing each received value through shownText or
 * shownDate so that a missing one leaves its line empty instead of failing. The card is memoised
 * and compares its props by identity, so it redraws when the row object or a callback is replaced.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import type { InvoiceRow } from '../../../service/types';
import { cardStyles as styles } from './cardStyles';
import type { CardProps } from './cardTypes';
import { RowButtons } from './RowButtons';
import { shownDate, shownText } from './rowText';
import { CARD_TEXTS } from '../texts';

/** A sent invoice: four lines of text, then the two buttons. */
export const InvoiceCard = memo(function InvoiceCard({ row, onOpen, onDelete }: CardProps<InvoiceRow>) {
  // The total is printed as received, without rounding: 12.5 reads "12.5 €", and a null total
  // leaves just the currency sign.
  return (
    <View style={styles.card}>
      <Text style={styles.line}>
        {CARD_TEXTS.invoiceNumber}
        <Text style={styles.value}>{shownText(row.slozeni_brdok)}</Text>
      </Text>
      <Text style={styles.line}>
        {CARD_TEXTS.invoiceDate}
        <Text style={styles.value}>{shownDate(row.datdok)}</Text>
      </Text>
      <Text style={styles.line}>
        {CARD_TEXTS.counterparty}
        <Text style={styles.value}>{shownText(row.komitent_naziv)}</Text>
      </Text>
      <Text style={styles.line}>
        {CARD_TEXTS.total}
        <Text style={styles.value}>{`${shownText(row.ukupno)}${CARD_TEXTS.currency}`}</Text>
      </Text>
      <RowButtons onOpen={() => onOpen(row.url)} onDelete={() => onDelete(row.id)} />
    </View>
  );
});
