import { scannedDetails, shortenedCode, writtenTime } from '../../service/scannedText';

/** What a scanned code says of its invoice, line by line; the code itself, shortened, when it says nothing. */
export function scannedDetailLines(code: string): string[] {
  const details = scannedDetails(code);
  const lines: string[] = [];
  if (details.total !== undefined) lines.push(`Ukupno: ${details.total} €`);
  if (details.created !== undefined) lines.push(`Izdat: ${writtenTime(details.created)}`);
  if (details.sellerTaxNumber !== undefined) lines.push(`PIB prodavca: ${details.sellerTaxNumber}`);
  return lines.length > 0 ? lines : [`Skenirani kod: ${shortenedCode(code)}`];
}
