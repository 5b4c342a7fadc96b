import type { ClassificationField, ClassificationKind } from '../state/classification';

/** An identifier as the services send it: a number for numeric ones, sometimes a text. */
export type Identifier = number | string;

/** A record of `id` and `name` that every drop-down list offers and hands back. */
export interface ChoiceItem {
  id: Identifier;
  name: string;
}

/** The entry chosen in each classification field; null while none is. */
export type ClassificationChoices = Record<ClassificationKind, ChoiceItem | null>;

/** An entry of a company's classification list: its identifying member and its name. */
export type ClassificationRecord<F extends ClassificationField = ClassificationField> = Record<F['idField'], Identifier> & {
  naziv: string;
};

/** The company record's classification lists, one member per field. */
export type CompanyClassificationLists = {
  [F in ClassificationField as F['companyField']]: ClassificationRecord<F>[];
};

export interface CompanyRecord extends CompanyClassificationLists {
  id: Identifier;
  naziv: string;
  api_token: string;
  kategorije_za_knjizenje: unknown[];
}

export interface BusinessFunction {
  naziv: string;
}

export interface LoginAnswer {
  token: string;
  user_id: Identifier;
  name_surname: string;
  companies: CompanyRecord[];
  poslovne_funkcije: BusinessFunction[];
}

export interface InvoiceItem {
  id: Identifier;
  name: string;
  quantity: number | string;
  priceAfterVat: number | string;
}

/** A read answer as checked: `result` is a record; its members are each reader's to check. */
export interface InvoiceReadAnswer {
  result: {
    invoiceNumber?: string | number;
    dateTimeCreated?: string;
    totalPrice?: number | string;
    items?: InvoiceItem[];
    seller?: { name?: string };
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

export interface InvoiceRow {
  id: Identifier;
  slozeni_brdok: string | number;
  datdok: string;
  komitent_naziv: string;
  ukupno: number | string;
  url: string | null;
}

export interface PhotoRow {
  id: Identifier;
  created_at: string;
  opis: string | null;
  url: string | null;
}
