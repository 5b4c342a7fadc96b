import {
  preparePhotoSave,
  prepareInvoiceSave,
  readScannedInvoice,
  readyRequest,
  sendSave,
  type InvoiceClassification,
  type PhotoClassification,
} from '../service/submission';

// The service's steps as the preview and the forms take them: read, or build the save from the store and send it as built.

export const readInvoice = async () => (await readScannedInvoice()).outcome;

/** Sends only a save that is ready, as the invoice form does; anything else sends nothing. */
export const sendInvoiceSave = async (form: InvoiceClassification) => sendSave(readyRequest(await prepareInvoiceSave(form)));

export const sendPhotoSave = async (form: PhotoClassification) => sendSave(await preparePhotoSave(form));
