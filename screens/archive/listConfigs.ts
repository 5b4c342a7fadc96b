import type { ComponentType } from 'react';

import {
  deleteInvoice,
  deletePhoto,
  listInvoices,
  listPhotos,
  type AfterReads,
  type ListReply,
} from '../../service/archive';
import type { Outcome } from '../../service/request';
import type { Identifier, InvoiceRow, PhotoRow } from '../../service/types';
import type { ArchiveRow, CardProps } from './documentList/cardTypes';
import { InvoiceCard } from './documentList/InvoiceCard';
import { PhotoCard } from './documentList/PhotoCard';
import { INVOICE_LIST_TEXTS, PHOTO_LIST_TEXTS } from './texts';

export interface ListFilter {
  from: Date;
  to: Date;
  page: number;
  counterparty: string;
}

/** Everything in which the invoice list and the photo list differ. */
export interface ListConfig<Row extends ArchiveRow> {
  list: (filter: ListFilter, afterReads: AfterReads) => Promise<Outcome<ListReply<Row>>>;
  remove: (rowId: Identifier, afterReads: AfterReads) => Promise<Outcome<unknown>>;
  /** Whether the filter dialog offers the counterparty field. */
  counterpartyFilter: boolean;
  /** The `save` value after which the list greets with its banner. */
  bannerSave: number;
  bannerText: string;
  /** Said in place of the rows when a page has none. */
  emptyText: string;
  Card: ComponentType<CardProps<Row>>;
  /** The alert for a row without a link. */
  missingLinkText: string;
  /** The spaces between the filter icon and "Filteri". */
  filterGap: string;
  /** Whether the received rows go to the diagnostic log. */
  logRows: boolean;
}

export const invoiceList: ListConfig<InvoiceRow> = {
  list: (filter, afterReads) => listInvoices(filter, afterReads),
  remove: deleteInvoice,
  counterpartyFilter: true,
  bannerSave: 1,
  bannerText: INVOICE_LIST_TEXTS.banner,
  emptyText: INVOICE_LIST_TEXTS.empty,
  Card: InvoiceCard,
  missingLinkText: INVOICE_LIST_TEXTS.missingLink,
  filterGap: '  ',
  logRows: false,
};

export const photoList: ListConfig<PhotoRow> = {
  list: ({ from, to, page }, afterReads) => listPhotos({ from, to, page }, afterReads),
  remove: deletePhoto,
  counterpartyFilter: false,
  bannerSave: 2,
  bannerText: PHOTO_LIST_TEXTS.banner,
  emptyText: PHOTO_LIST_TEXTS.empty,
  Card: PhotoCard,
  missingLinkText: PHOTO_LIST_TEXTS.missingLink,
  filterGap: ' ',
  logRows: true,
};
