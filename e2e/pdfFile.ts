import QRCode from 'qrcode';

/** A4 in points. */
const PAGE = { width: 595, height: 842 };
/** A QR module on the page, in points: about 1.4 mm, as an invoice prints it. */
const MODULE = 4;

/**
 * A one-page PDF, written out by hand: a heading and a QR code of `text` in the lower left, as an
 * e-mailed fiscal invoice carries it. The code is drawn as filled squares, so any PDF reader
 * draws it the same.
 */
export function invoicePdf(text: string, heading = 'RACUN BR. 118/2026'): Buffer {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const left = 60;
  const bottom = 80;
  const squares: string[] = [];
  for (let row = 0; row < size; row += 1) {
    for (let column = 0; column < size; column += 1) {
      if (data[row * size + column]) squares.push(`${left + column * MODULE} ${bottom + (size - 1 - row) * MODULE} ${MODULE} ${MODULE} re`);
    }
  }
  const content = [`BT /F1 20 Tf 60 760 Td (${heading}) Tj ET`, '0 g', ...squares, 'f'].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>`,
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

/** The page's size once drawn with its long side at `edge` pixels. */
export const pdfPageSize = (edge: number) => ({ width: Math.round((PAGE.width * edge) / PAGE.height), height: edge });
