/*
 * Reads the stored scan, read answer and company once when the form mounts, works out the seller's
 * tax number and looks up the classification last sent for that company and seller. The result
 * sits in state; a memo matches it against the current lists and choices, so the offer comes and
 * goes with the form without another read. A missing value on the way ends in null, which means no
 * offer.
 */
import { useEffect, useMemo, useState } from 'react';

import { isRecord } from '../../service/request';
import { fiscalCode } from '../../service/scannedText';
import { lastClassificationFor, type SentClassification } from '../../service/sentCodes';
import type { ChoiceItem } from '../../service/types';
import { decodeIdentifier } from '../../service/unsent/records';
import { SHOWN_FIELDS, type ClassificationKind } from '../../state/classification';
import { fromJsonForm } from '../../state/keys';
import { readInOrder } from '../../state/storedValues';
import type { ClassificationLists } from './classificationLists';
import { sameAsLastTimeLabel } from './texts';

/** The scanned invoice's seller: the fiscal code's tax number, else the read answer's. */
function sellerOf(scanned: string | null, read: string | null): string | null {
  const code = fromJsonForm(scanned);
  const fiscal = typeof code === 'string' ? fiscalCode(code) : null;
  if (fiscal) return fiscal.tin;
  const answer = fromJsonForm(read);
  const result = isRecord(answer) && isRecord(answer.result) ? answer.result : null;
  const tin = result && isRecord(result.seller) ? result.seller.tin : undefined;
  // The read answer may hold the number as a JSON number or as text; 2004 and '2004' both give the
  // key '2004'.
  if (typeof tin === 'number') return String(tin);
  return typeof tin === 'string' && tin !== '' ? tin : null;
}

async function lastForScannedSeller(): Promise<SentClassification | null> {
  const stored = await readInOrder(['scanned_url', 'scanned_doc', 'company_id'] as const);
  if (!stored) return null;
  const company = decodeIdentifier(stored.company_id);
  const tin = sellerOf(stored.scanned_url, stored.scanned_doc);
  return company === null || tin === null ? null : lastClassificationFor(company, tin);
}

export interface SameSellerOffer {
  label: string;
  apply: () => void;
}

/**
 * "Kao prošli put: …": the last classification this device sent for the scanned invoice's seller,
 * offered in one tap and never chosen for the user. Only entries still in today's lists count, and
 * the offer goes once the form holds exactly them.
 */
export function useSameSeller(
  lists: ClassificationLists,
  chosen: Record<ClassificationKind, string | undefined>,
  onChoose: Record<ClassificationKind, (item: ChoiceItem) => void>,
): SameSellerOffer | null {
  const [last, setLast] = useState<SentClassification | null>(null);
  useEffect(() => {
    // Unmounting clears this flag, so a read that finishes later sets no state.
    let shown = true;
    lastForScannedSeller()
      .then((found) => {
        if (shown) setLast(found);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);

  return useMemo(() => {
    if (last === null) return null;
    const items: [ClassificationKind, ChoiceItem][] = [];
    for (const { kind } of SHOWN_FIELDS) {
      const earlier = last[kind];
      // Ids are compared as strings, so a stored 12 matches a listed '12'. The listed item is the
      // one taken, so label and choice carry today's name.
      const listed = earlier && lists[kind].find((item) => String(item.id) === String(earlier.id));
      if (listed) items.push([kind, listed]);
    }
    // With pc and op remembered but only pc still listed, the offer covers pc alone and goes once
    // chosen.pc equals its name, whatever op holds.
    if (items.length === 0 || items.every(([kind, item]) => chosen[kind] === item.name)) return null;
    return {
      label: sameAsLastTimeLabel(items.map(([, item]) => item.name)),
      apply: () => {
        for (const [kind, item] of items) onChoose[kind](item);
      },
    };
  }, [last, lists, chosen, onChoose]);
}
