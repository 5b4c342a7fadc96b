import { memo } from 'react';
import { Text, View } from 'react-native';

import type { InvoiceRow } from '../../../service/types';
import { cardStyles as styles } from './cardStyles';
import type { CardProps } from './cardTypes';
import { RowButtons } from './RowButtons';
import { shownDate, shownText } from './rowText';

/** A sent invoice: four lines of text, then the two buttons. */
export const InvoiceCard = memo(function InvoiceCard({ row, onOpen, onDelete }: CardProps<InvoiceRow>) {
  return (
    <View style={styles.card}>
      <Text style={styles.line}>
        {'Broj računa: '}
        <Text style={styles.value}>{shownText(row.slozeni_brdok)}</Text>
      </Text>
      <Text style={styles.line}>
        {'Datum računa: '}
        <Text style={styles.value}>{shownDate(row.datdok)}</Text>
      </Text>
      <Text style={styles.line}>
        {'Komitent: '}
        <Text style={styles.value}>{shownText(row.komitent_naziv)}</Text>
      </Text>
      <Text style={styles.line}>
        {'Ukupno: '}
        <Text style={styles.value}>{`${shownText(row.ukupno)} €`}</Text>
      </Text>
      <RowButtons onOpen={() => onOpen(row.url)} onDelete={() => onDelete(row.id)} />
    </View>
  );
});
