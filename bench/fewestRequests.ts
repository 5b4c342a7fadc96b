// The fewest requests each scripted road needs, by the steps the system is meant to take; the
// endpoint names are the stand-in's (its request log's `endpoint`).

export type RoadName =
  | 'sign-in'
  | 'company choice'
  | 'home'
  | 'photo road'
  | 'back to home'
  | 'invoice road'
  | 'page change'
  | 'search'
  | 'retry after failure'
  | 'delete'
  | 'unsent sending';

/**
 * What one road is expected to cost at the least, paired with the argument for that number.
 */
export interface Fewest {
  /**
   * A list rather than a set: an endpoint called twice appears twice, so the length is the number
   * of requests. Empty means the road needs none.
   */
  endpoints: string[];
  /**
   * Accounts for the entries of endpoints in words, so change the two together.
   */
  reason: string;
}

/**
 * The Record type makes the compiler reject a missing or misspelt road. The longest entry, "unsent
 * sending", adds up as four saves (two invoices, two photos) plus one list read, which gives five
 * requests.
 */
export const FEWEST: Record<RoadName, Fewest> = {
  'sign-in': {
    endpoints: ['registration_links.php', 'prijava-preduzece'],
    reason: 'registration links once on the first show of "Prijava" + the login',
  },
  'company choice': { endpoints: [], reason: 'the companies and their lists came with the login answer; the choice only stores them' },
  home: { endpoints: [], reason: 'the tiles and the user line come from the store; the draft cleanup is local' },
  'photo road': {
    endpoints: ['save_image.php', 'scanned_images.php'],
    reason: 'the photo save + the first page of the photo list it opens',
  },
  'back to home': { endpoints: [], reason: 'going back uncovers the home screen as it was, without a new draw' },
  'invoice road': {
    endpoints: ['get_invoice.php', 'save_invoice.php', 'scanned_documents.php'],
    reason: 'the invoice read + the invoice save + the first page of the invoice list',
  },
  'page change': { endpoints: ['scanned_documents.php'], reason: 'one load of the next page' },
  search: { endpoints: ['scanned_documents.php'], reason: '"Pretraži" loads the current page once with the filter' },
  'retry after failure': {
    endpoints: ['scanned_documents.php', 'scanned_documents.php'],
    reason: 'the search whose answer was lost + the one try again the list offers',
  },
  delete: { endpoints: ['delete_invoice.php'], reason: 'the delete; the rows are dropped locally, nothing is reloaded' },
  'unsent sending': {
    endpoints: ['scanned_documents.php', 'save_invoice.php', 'save_image.php', 'save_invoice.php', 'save_image.php'],
    reason:
      'four documents kept on the device, sent when the app starts: one save each, plus one list read for the invoice whose earlier try got no answer',
  },
};

/**
 * Object.keys returns string keys in the order they were written, so moving an entry in FEWEST
 * moves the road here too. The cast is needed because Object.keys is typed as string[].
 */
export const ROAD_ORDER = Object.keys(FEWEST) as RoadName[];
