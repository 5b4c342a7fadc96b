import { scannedDetails, shortenedCode, writtenTime } from '../../service/scannedText';
import { SCANNED_DETAIL_LINES } from './texts';

/** What a scanned code says of its invoice, line by line; the code itself, shortened, when it says nothing. */
export function scannedDetailLines(code: string): string[] {
  const details = scannedDetails(code);
  const lines: string[] = [];
  if (details.total !== undefined) lines.push(SCANNED_DETAIL_LINES.total(details.total));
  if (details.created !== undefined) lines.push(SCANNED_DETAIL_LINES.created(writtenTime(details.created)));
  if (details.sellerTaxNumber !== undefined) lines.push(SCANNED_DETAIL_LINES.sellerTaxNumber(details.sellerTaxNumber));
  return lines.length > 0 ? lines : [SCANNED_DETAIL_LINES.code(shortenedCode(code))];
}
