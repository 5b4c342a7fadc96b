/*
 * Draws the invoice and photograph screens through one generic list component, fed by a config for
 * each kind. Both screens run useStackAfterSave, read the save number from their route and pass it
 * down. useDocumentList takes config and save and returns the state and handlers drawn here.
 * Waiting wins over failure, and failure over the filter, rows and page bar.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { Button } from '../../ui/Button';
import { FailureView } from '../../ui/FailureView';
import type { AuthenticatedScreenProps } from '../routes';
import { BannerHost } from '../../ui/platform/banner';
import { colours, spacing } from '../../ui/theme';
import { WaitingView } from '../../ui/WaitingView';
import type { ArchiveRow } from './documentList/cardTypes';
import { FilterButton } from './documentList/FilterButton';
import { FilterDialog } from './documentList/FilterDialog';
import { PaginationBar } from './documentList/PaginationBar';
import { invoiceList, photoList, type ListConfig } from './listConfigs';
import { SCAN_NEXT_LABEL } from './texts';
import { useDocumentList } from './useDocumentList';
import { useStackAfterSave } from './useStackAfterSave';

interface DocumentListProps<Row extends ArchiveRow> {
  /**
   * Row ties the config's Card to the rows it draws, so a card for one kind of row can't be paired
   * with the other list.
   */
  config: ListConfig<Row>;
  save: number;
  /** After an invoice save: the next invoice is one tap away. */
  onScanNext?: () => void;
}

// Ids 12 and "12" are different rows, so the key keeps the type.
const keyOf = (row: ArchiveRow) => `${typeof row.id}:${row.id}`;

function DocumentList<Row extends ArchiveRow>({ config, save, onScanNext }: DocumentListProps<Row>) {
  const list = useDocumentList(config, save);
  const { Card } = config;
  // Taken out of list so that renderItem can depend on these two functions alone, not on the
  // identity of the whole list object.
  const { openLink, showConfirmDialog } = list;

  // FlatList takes a new renderItem as a changed prop and renders its rows again. The callback
  // keeps its identity until Card or a handler changes, so a handler missing from the dependencies
  // would leave rows calling an old one.
  const renderItem: ListRenderItem<Row> = useCallback(
    ({ item }) => <Card row={item} onOpen={openLink} onDelete={showConfirmDialog} />,
    [Card, openLink, showConfirmDialog],
  );

  return (
    <View style={styles.screen}>
      {/* Above the list's waiting and failure views too: the next invoice never waits for the list. */}
      {onScanNext ? (
        <Button label={SCAN_NEXT_LABEL} variant="primary" onPress={onScanNext} style={styles.scanNext} labelStyle={styles.onFill} />
      ) : null}
      {list.waiting ? (
        <WaitingView />
      ) : list.failure !== null ? (
        <FailureView message={list.failure} onRetry={list.retry} />
      ) : (
        <>
          <FilterButton gap={config.filterGap} onPress={list.openDialog} />
          <FilterDialog controls={list.filter} today={new Date()} />
          {list.message ? <Text style={styles.message}>{list.message}</Text> : null}
          <FlatList
            data={list.rows}
            keyExtractor={keyOf}
            renderItem={renderItem}
            style={styles.rows}
            ListEmptyComponent={list.pagination ? <Text style={styles.empty}>{config.emptyText}</Text> : null}
          />
          {list.pagination ? (
            <PaginationBar
              page={list.page}
              pageCount={list.pageCount}
              onPrevious={list.handlePreviousPage}
              onNext={list.handleNextPage}
            />
          ) : null}
        </>
      )}
      {/* Part of the screen at all times, so the banner shows over the waiting view too. */}
      <BannerHost />
    </View>
  );
}

/** The invoices the company has sent ("Dokumenta"). */
export function InvoiceList(props: AuthenticatedScreenProps<'Dokumenta'>) {
  useStackAfterSave(props);
  // Params may be absent, which gives 0; a save of 0 that was passed also stays 0.
  const save = props.route.params?.save ?? 0;
  // Only a save equal to invoiceList.bannerSave offers the next scan. For any other number this is
  // undefined, and DocumentList leaves the button out.
  const scanNext = save === invoiceList.bannerSave ? () => props.navigation.navigate('ScanQr') : undefined;
  return <DocumentList config={invoiceList} save={save} onScanNext={scanNext} />;
}

/** The photographs the company has sent ("AllPhotos"). */
export function PhotoList(props: AuthenticatedScreenProps<'AllPhotos'>) {
  useStackAfterSave(props);
  return <DocumentList config={photoList} save={props.route.params?.save ?? 0} />;
}

const MESSAGE_SIZE = 16;

/**
 * With flex 1 the rows take the height left over, which keeps the page bar below them however few
 * there are.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  rows: { flex: 1, alignSelf: 'stretch' },
  message: { textAlign: 'center', fontSize: MESSAGE_SIZE, color: colours.error, margin: spacing.lg },
  empty: { textAlign: 'center', fontSize: MESSAGE_SIZE, margin: spacing.lg },
  scanNext: { marginHorizontal: spacing.sm, marginTop: spacing.sm },
  onFill: { color: colours.textOnFill },
});
