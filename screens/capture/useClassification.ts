import { useEffect, useRef, useState } from 'react';

import type { ChoiceItem, ClassificationChoices } from '../../service/types';
import { CLASSIFICATION_FIELDS, perKind, SHOWN_FIELDS, type ClassificationKind } from '../../state/classification';
import type { SentDraft } from '../../state/draft';
import { fromJsonForm, toJsonForm, type StoreKey } from '../../state/keys';
import { store } from '../../state/store';
import { asChoiceItem, NO_LISTS, startListReads } from './classificationLists';

const NO_CHOICES: ClassificationChoices = perKind(() => null);

const DRAFT_KEY_OF = perKind((field) => field.draftKey);

/** Reads one draft key and hands on its decoded value; an absent key is skipped, an unreadable one reported. */
export function restore(key: StoreKey, apply: (value: unknown) => void, onUnreadable: () => void): void {
  store
    .get(key)
    .then((text) => {
      const value = fromJsonForm(text);
      if (value !== null) apply(value);
    })
    .catch(onUnreadable);
}

/** The stored texts of the choices and the comment that the invoice form sends. */
export function classificationDraft(choices: ClassificationChoices, comment: string): SentDraft {
  const draft: SentDraft = { note: toJsonForm(comment) };
  for (const { kind, draftKey } of CLASSIFICATION_FIELDS) {
    const choice = choices[kind];
    if (choice) draft[draftKey] = toJsonForm(choice);
  }
  return draft;
}

export interface ClassificationOptions {
  /**
   * The invoice form keeps every choice and every change of the comment as the draft at once, and
   * restores it in each new instance; the photo form keeps them in the screen only.
   */
  draft: boolean;
}

/**
 * The classification both forms share: the stored lists, the choices, the comment (null until
 * typed), and whether a stored list or draft value could not be read.
 */
export function useClassification({ draft }: ClassificationOptions) {
  const [lists, setLists] = useState(NO_LISTS);
  // A stored list or draft value that could not be read: the form says some entries are missing.
  const [unreadable, setUnreadable] = useState(false);
  const [choices, setChoices] = useState(NO_CHOICES);
  const [comment, setComment] = useState<string | null>(null);
  // The newest comment text handed to the store, and the last one that it took.
  const newestComment = useRef<string | null>(null);
  const storedComment = useRef('');

  const take = (kind: ClassificationKind, choice: ChoiceItem) =>
    setChoices((current) => ({ ...current, [kind]: choice }));

  // With a draft, a choice reaches the form only once the store has taken it.
  const choose = async (kind: ClassificationKind, item: ChoiceItem) => {
    const choice = { id: item.id, name: item.name };
    if (!draft) {
      take(kind, choice);
      return;
    }
    try {
      await store.set(DRAFT_KEY_OF[kind], toJsonForm(choice));
    } catch {
      return;
    }
    take(kind, choice);
  };

  // The field shows what was typed at once: a value that lags behind the native field pushes old
  // text back into it. Only a write that the store refused takes the text back.
  const changeComment = async (text: string) => {
    setComment(text);
    if (!draft) return;
    newestComment.current = text;
    try {
      await store.set('note', toJsonForm(text));
    } catch {
      if (newestComment.current === text) setComment(storedComment.current);
      return;
    }
    storedComment.current = text;
  };

  const reportUnreadable = () => setUnreadable(true);

  useEffect(() => {
    // Started together; each sets only its own part, whenever it arrives.
    if (draft) {
      for (const { kind, draftKey } of SHOWN_FIELDS) {
        restore(draftKey, (value) => {
          const item = asChoiceItem(value);
          if (item) void choose(kind, item);
        }, reportUnreadable);
      }
      restore('note', (value) => {
        if (typeof value !== 'string') return;
        storedComment.current = value;
        setComment(value);
      }, reportUnreadable);
    }
    startListReads((kind, items) => setLists((current) => ({ ...current, [kind]: items })), reportUnreadable);
    // Once per instance: the choosers only write to the store and set state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    lists,
    unreadable,
    /** For the form's own stored values: the same notice as for the lists. */
    reportUnreadable,
    choices,
    /** The name of the current choice of each field; none while nothing is chosen. */
    chosen: perKind(({ kind }) => choices[kind]?.name),
    onChoose: perKind(({ kind }) => (item: ChoiceItem) => void choose(kind, item)),
    comment,
    changeComment: (text: string) => void changeComment(text),
  };
}
