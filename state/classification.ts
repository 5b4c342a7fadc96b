/**
 * The classification fields of both capture forms, one row each, in the order in which the
 * request bodies send them and the company's lists are stored. Everything else about a field
 * (its store keys, the company record's member, its body fields, its label on screen) is
 * derived from or typed against this table.
 */
export const CLASSIFICATION_FIELDS = [
  {
    kind: 'mt',
    /** Where the drop-down stands on the forms, and the draft's cleanup order. */
    shownAt: 1,
    listKey: 'mt_list',
    /** The member of the list's records that identifies an entry. */
    idField: 'sifra_mt',
    /** The member of the login answer's company record that holds the list. */
    companyField: 'mjesto_troska',
    draftKey: 'selectedMt',
    /** The body fields of the chosen entry's id and name. */
    sent: { id: 'mt', name: 'mt_name' },
    /** The invoice save sends this name while nothing is chosen; without it the name is left out. */
    unchosenInvoiceName: '',
  },
  {
    kind: 'pc',
    shownAt: 0,
    listKey: 'pc_list',
    idField: 'sifra_pc',
    companyField: 'profitni_centar',
    draftKey: 'selectedPc',
    sent: { id: 'pc', name: 'pc_name' },
  },
  {
    kind: 'op',
    shownAt: 2,
    listKey: 'op_list',
    idField: 'id',
    companyField: 'opis_promjene',
    draftKey: 'selectedOp',
    sent: { id: 'op', name: 'op_name' },
  },
] as const;

export type ClassificationField = (typeof CLASSIFICATION_FIELDS)[number];
export type ClassificationKind = ClassificationField['kind'];
export type ClassificationListKey = ClassificationField['listKey'];
export type ClassificationDraftKey = ClassificationField['draftKey'];

/** The fields in the order the forms show them. */
export const SHOWN_FIELDS: readonly ClassificationField[] = [...CLASSIFICATION_FIELDS].sort(
  (a, b) => a.shownAt - b.shownAt,
);

/** One value per field, kind by kind. */
export function perKind<T>(valueOf: (field: ClassificationField) => T): Record<ClassificationKind, T> {
  return Object.fromEntries(CLASSIFICATION_FIELDS.map((field) => [field.kind, valueOf(field)])) as Record<
    ClassificationKind,
    T
  >;
}
