/*
 * Draws a paged archive list for either row type, with the behaviour coming from a ListConfig and
 * the state from useDocumentList. The two exported screens differ in the config they pass on. The
 * hook starts loading page 1 after the first drawing, and its state picks one of three views:
 * waiting, failure with a retry, or the list with its filter and page bar. Taps on cards, arrows
 * and dialog go back to the hook, whose new state redraws the screen.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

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
import { useDocumentList } from './useDocumentList';

interface DocumentListProps<Row extends ArchiveRow> {
  config: ListConfig<Row>;
  /**
   * Compared once, on mounting, with config.bannerSave: 1 greets on the invoice list, 2 on the
   * photo list. A route without params gives 0, which matches neither.
   */
  save: number;
}

// Ids 12 and "12" are different rows, so the key keeps the type.
const keyOf = (row: ArchiveRow) => `${typeof row.id}:${row.id}`;

function DocumentList<Row extends ArchiveRow>({ config, save }: DocumentListProps<Row>) {
  const list = useDocumentList(config, save);
  const { Card } = config;
  // Taken out of `list` because that object is new on every drawing, while these two functions
  // keep their identity as long as `config` does.
  const { openLink, showConfirmDialog } = list;

  // A stable renderItem and stable callbacks let the memoised cards skip redrawing when only the
  // page state or the dialog changes.
  const renderItem: ListRenderItem<Row> = useCallback(
    ({ item }) => <Card row={item} onOpen={openLink} onDelete={showConfirmDialog} />,
    [Card, openLink, showConfirmDialog],
  );

  // Waiting has to be tested before failure: a retry raises `waiting` while the old failure text
  // is still set, and that text is cleared only once an answer arrives.
  return (
    <View style={styles.screen}>
      {list.waiting ? (
        <WaitingView />
      ) : list.failure !== null ? (
        <FailureView message={list.failure} onRetry={list.retry} />
      ) : (
        <>
          <FilterButton gap={config.filterGap} onPress={list.openDialog} />
          <FilterDialog controls={list.filter} today={new Date()} />
          {list.message ? <Text style={styles.message}>{list.message}</Text> : null}
          <FlatList data={list.rows} keyExtractor={keyOf} renderItem={renderItem} style={styles.rows} />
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
export function InvoiceList({ route }: AuthenticatedScreenProps<'Dokumenta'>) {
  return <DocumentList config={invoiceList} save={route.params?.save ?? 0} />;
}

/** The photographs the company has sent ("AllPhotos"). */
export function PhotoList({ route }: AuthenticatedScreenProps<'AllPhotos'>) {
  return <DocumentList config={photoList} save={route.params?.save ?? 0} />;
}

const MESSAGE_SIZE = 16;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  rows: { flex: 1, alignSelf: 'stretch' },
  message: { textAlign: 'center', fontSize: MESSAGE_SIZE, color: colours.error, margin: spacing.lg },
});
