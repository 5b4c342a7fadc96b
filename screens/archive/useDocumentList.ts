import { startOfMonth } from 'date-fns/startOfMonth';
import { startOfYear } from 'date-fns/startOfYear';
import { subDays } from 'date-fns/subDays';
import { useCallback, useEffect, useRef, useState } from 'react';

import { noAnswerMessage, unansweredText } from '../../ui/failureMessage';
import { showAlert, showDialog } from '../../ui/platform/alert';
import { showSuccessBanner } from '../../ui/platform/banner';
import { listFailedText } from '../../ui/laterTexts';
import { loadInBrowser } from '../../ui/platform/browser';
import type { DatePickEvent } from '../../ui/platform/datePicker';
import { ARCHIVE_FAILURE_FIELD, isDeleted, type ListReply } from '../../service/archive';
import { failureText, type Outcome } from '../../service/request';
import type { Identifier } from '../../service/types';
import type { ArchiveRow } from './documentList/cardTypes';
import type { FilterControls } from './documentList/FilterDialog';
import type { ListConfig } from './listConfigs';
import { DELETE_FAILED_TEXT, DELETE_NO, DELETE_QUESTION, DELETE_TITLE, DELETE_YES } from './texts';

const PRESET_DAYS = 30;

type PageCount = number | string;

/** The document list's state and operations; `config` says which of the two lists it is. */
export function useDocumentList<Row extends ArchiveRow>(config: ListConfig<Row>, save: number) {
  const [opened] = useState(() => new Date());
  const [waiting, setWaiting] = useState(true);
  const [message, setMessage] = useState('');
  const [rows, setRows] = useState<Row[]>([]);
  const [page, setPage] = useState(1);
  const [pageCount, setPageCount] = useState<PageCount | null>(null);
  const [pagination, setPagination] = useState(false);
  const [dialog, setDialog] = useState(false);
  const [from, setFrom] = useState(() => startOfMonth(opened));
  const [to, setTo] = useState(opened);
  const [fromPicker, setFromPicker] = useState(false);
  const [toPicker, setToPicker] = useState(false);
  const [counterparty, setCounterparty] = useState('');
  // The message of a load that ended without an answer, shown in place of the waiting view.
  const [failure, setFailure] = useState<string | null>(null);
  // A load or a delete is under way. Taps that land before its waiting view is up (while the
  // store is read) are ignored rather than starting a second one.
  const busy = useRef(false);

  const failLoad = (text: string) => {
    setWaiting(false);
    setMessage(text);
    setRows([]);
    setDialog(false);
    setPagination(false);
  };

  const applyLoad = (outcome: Outcome<ListReply<Row>>) => {
    switch (outcome.kind) {
      case 'no-answer':
        // Nothing else changes: a retry asks for the same page with the same filter.
        setWaiting(false);
        setFailure(unansweredText(outcome));
        return;
      case 'answered':
        setFailure(null);
        failLoad(failureText(outcome, ARCHIVE_FAILURE_FIELD) || listFailedText(outcome.status));
        return;
      case 'ok':
        setFailure(null);
        showPage(outcome.body, outcome.status);
        return;
    }
  };

  const showPage = (answer: ListReply<Row>, status: number) => {
    if (answer.kind === 'unusable') {
      failLoad(answer.message || listFailedText(status));
      return;
    }
    setMessage('');
    setWaiting(false);
    setRows(answer.rows);
    // Kept on purpose: the diagnostic log carries the rows of each page of the photo list.
    if (config.logRows) console.log(answer.rows);
    setPageCount(answer.pageCount);
    setPagination(true);
    setDialog(false);
  };

  /** Loads `requested` with the filter as it stands now. */
  const loadPage = async (requested: number) => {
    busy.current = true;
    try {
      const outcome = await config.list({ from, to, page: requested, counterparty }, () => setWaiting(true));
      applyLoad(outcome);
    } finally {
      busy.current = false;
    }
  };

  const startLoad = (requested: number) => {
    setPage(requested);
    loadPage(requested).catch(() => undefined);
  };

  const retry = () => {
    if (busy.current) return;
    loadPage(page).catch(() => undefined);
  };

  useEffect(() => {
    if (save === config.bannerSave) showSuccessBanner(config.bannerText);
    loadPage(1).catch(() => undefined);
    // Once, right after the first drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handlePreviousPage = () => {
    if (busy.current || page <= 1) return;
    startLoad(page - 1);
  };

  const handleNextPage = () => {
    if (busy.current || pageCount === null || !(page < Number(pageCount))) return;
    startLoad(page + 1);
  };

  // A new search starts from the first page; only the arrows move within a search.
  const search = () => {
    if (busy.current) return;
    startLoad(1);
  };

  const last30Days = () => {
    const now = new Date();
    setFrom(subDays(now, PRESET_DAYS));
    setTo(now);
  };

  const currentYear = () => {
    const now = new Date();
    setFrom(startOfYear(now));
    setTo(now);
  };

  // Stable, because the Android dialog opens again whenever its callbacks change.
  const onChangeDateFrom = useCallback((event: DatePickEvent, date?: Date) => {
    setFromPicker(false);
    if (event === 'dismissed' || !date) return;
    setFrom(date);
  }, []);

  const onChangeDateTo = useCallback((event: DatePickEvent, date?: Date) => {
    setToPicker(false);
    if (event === 'dismissed' || !date) return;
    setTo(date);
  }, []);

  const deleteDocument = useCallback(
    async (rowId: Identifier) => {
      if (busy.current) return;
      busy.current = true;
      let outcome: Outcome<unknown>;
      try {
        outcome = await config.remove(rowId, () => setWaiting(true));
      } finally {
        busy.current = false;
      }
      setWaiting(false);
      if (isDeleted(outcome)) {
        // Same value and same type: "12" does not take 12 with it.
        setRows((current) => current.filter((row) => row.id !== rowId));
        return;
      }
      // The rows stay; the user is told that the row is still there, and why when it is known.
      const unanswered = noAnswerMessage(outcome);
      if (unanswered !== null) showAlert(unanswered);
      else showAlert(failureText(outcome, ARCHIVE_FAILURE_FIELD) || DELETE_FAILED_TEXT);
    },
    [config],
  );

  const showConfirmDialog = useCallback(
    (rowId: Identifier) => {
      showDialog(DELETE_TITLE, DELETE_QUESTION, [
        { text: DELETE_YES, onPress: () => void deleteDocument(rowId).catch(() => undefined) },
        { text: DELETE_NO, style: 'cancel' },
      ]);
    },
    [deleteDocument],
  );

  const openLink = useCallback(
    (url: string | null) => void loadInBrowser(url, config.missingLinkText),
    [config],
  );

  const filter: FilterControls = {
    visible: dialog,
    close: () => setDialog(false),
    from,
    to,
    fromPicker,
    toPicker,
    showPickerDateFrom: () => setFromPicker(true),
    showPickerDateTo: () => setToPicker(true),
    onChangeDateFrom,
    onChangeDateTo,
    last30Days,
    currentYear,
    counterparty: config.counterpartyFilter ? { value: counterparty, onChange: setCounterparty } : null,
    search,
  };

  return {
    waiting,
    failure,
    retry,
    message,
    rows,
    page,
    pageCount: pageCount ?? '',
    pagination,
    openDialog: () => setDialog(true),
    filter,
    handlePreviousPage,
    handleNextPage,
    openLink,
    showConfirmDialog,
  };
}
