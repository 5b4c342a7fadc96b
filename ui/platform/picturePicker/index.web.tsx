import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CodeFetchError } from '../../fetchedCode';
import { colours, fontSizes, spacing } from '../../theme';
import { prepareCodeReader } from '../camera/codeReader.web';
import { CAPTURE_QUALITY } from '../camera/types';
import { PICK_TEXTS } from '../../laterTexts';
import { MAX_PICTURE_BYTES, shrunkSize, type CodeChoice, type DropAreaProps, type PictureChoice } from './types';

const PDF_TYPE = 'application/pdf';
const isPdf = (file: File) => file.type === PDF_TYPE || (file.type === '' && /\.pdf$/i.test(file.name));

/** Drawing a PDF's page: its code comes only with a PDF, as this unit sits in what the start loads. */
const pdfPage = () =>
  import('./pdfPage.web').catch((reason: unknown) => {
    throw new CodeFetchError(reason);
  });

/** What a failed pick says: a PDF whose code could not be fetched says why, anything else `otherwise`. */
const failureText = (error: unknown, otherwise: string) =>
  error instanceof CodeFetchError ? (navigator.onLine ? PICK_TEXTS.pdfNotFetched : PICK_TEXTS.pdfOffline) : otherwise;

// The screens label the unit's controls with its texts.
export { PICK_TEXTS };
export type { CodeChoice, PictureChoice } from './types';

/** A desktop browser (no touch screen) offers the file first and the camera second. */
export const FILE_FIRST =
  typeof navigator !== 'undefined' && navigator.maxTouchPoints === 0 && typeof window !== 'undefined' && !('ontouchstart' in window);

const DATA_ADDRESS_PREFIX = /^data:[^,]*,/;

/** The browser's file dialog for one picture (or a PDF, e-mailed invoices come so); null when the user closes it without one. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = `image/*,${PDF_TYPE}`;
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

/**
 * A file as a camera shot: an image no larger than the limit, drawn with its longer side shrunk to
 * the camera's size and encoded as a JPEG at the camera's quality, bare base64 text.
 */
export async function pictureFromFile(file: File): Promise<PictureChoice> {
  const pdf = isPdf(file);
  if (!pdf && !file.type.startsWith('image/')) return { kind: 'refused', message: PICK_TEXTS.notPicture };
  if (file.size > MAX_PICTURE_BYTES) return { kind: 'refused', message: PICK_TEXTS.tooLarge };
  try {
    // A PDF's first page, drawn at the cap already.
    const bitmap = pdf ? await (await pdfPage()).firstPageOf(file) : await createImageBitmap(file);
    const { width, height } = shrunkSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return { kind: 'refused', message: PICK_TEXTS.unreadable };
    // A transparent picture on white, as paper is: JPEG has no transparency.
    context.fillStyle = colours.pictureMatte;
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    if ('close' in bitmap) bitmap.close();
    const base64 = canvas.toDataURL('image/jpeg', CAPTURE_QUALITY).replace(DATA_ADDRESS_PREFIX, '');
    return base64 ? { kind: 'picture', base64 } : { kind: 'refused', message: PICK_TEXTS.unreadable };
  } catch (error) {
    return { kind: 'refused', message: failureText(error, PICK_TEXTS.unreadable) };
  }
}

export async function pickPicture(): Promise<PictureChoice> {
  const file = await chooseFile();
  return file ? pictureFromFile(file) : { kind: 'none' };
}

/** The text of the first code on a picture, read with the decoder the live scanner uses. */
export async function codeFromFile(file: File): Promise<CodeChoice> {
  const pdf = isPdf(file);
  if (!pdf && !file.type.startsWith('image/')) return { kind: 'refused', message: PICK_TEXTS.notPicture };
  if (file.size > MAX_PICTURE_BYTES) return { kind: 'refused', message: PICK_TEXTS.tooLarge };
  try {
    await prepareCodeReader();
    const { readBarcodes } = await import('zxing-wasm/reader');
    const codes = await readBarcodes(pdf ? await (await pdfPage()).firstPagePixels(file) : file, { textMode: 'Plain', maxNumberOfSymbols: 1, tryHarder: true });
    return codes.length > 0 ? { kind: 'code', text: codes[0].text } : { kind: 'refused', message: PICK_TEXTS.noCode };
  } catch (error) {
    return { kind: 'refused', message: failureText(error, PICK_TEXTS.noCode) };
  }
}

export async function pickCode(): Promise<CodeChoice> {
  const file = await chooseFile();
  return file ? codeFromFile(file) : { kind: 'none' };
}

/** Where a picture dragged from the desktop may be dropped; shown only on a desktop browser. */
export function DropArea({ onPicture, children }: DropAreaProps) {
  const area = useRef<View>(null);
  const report = useRef(onPicture);
  const [over, setOver] = useState(false);
  useEffect(() => {
    report.current = onPicture;
  }, [onPicture]);

  useEffect(() => {
    // On the web a View is its DOM element.
    const element = area.current as unknown as HTMLElement | null;
    if (!element) return;
    const enter = (event: DragEvent) => {
      event.preventDefault();
      setOver(true);
    };
    const leave = () => setOver(false);
    const drop = (event: DragEvent) => {
      event.preventDefault();
      setOver(false);
      const file = event.dataTransfer?.files[0];
      if (file) void pictureFromFile(file).then((choice) => report.current(choice));
    };
    element.addEventListener('dragover', enter);
    element.addEventListener('dragleave', leave);
    element.addEventListener('drop', drop);
    return () => {
      element.removeEventListener('dragover', enter);
      element.removeEventListener('dragleave', leave);
      element.removeEventListener('drop', drop);
    };
  }, []);

  if (!FILE_FIRST) return <>{children}</>;
  return (
    <View ref={area} style={[styles.area, over && styles.over]} accessibilityLabel={PICK_TEXTS.dropHere}>
      <Text style={styles.text}>{PICK_TEXTS.dropHere}</Text>
      {children}
    </View>
  );
}

const AREA_BORDER = 2;

const styles = StyleSheet.create({
  area: {
    margin: spacing.lg,
    padding: spacing.xl,
    gap: spacing.md,
    alignItems: 'center',
    borderWidth: AREA_BORDER,
    borderStyle: 'dashed',
    borderColor: colours.border,
    backgroundColor: colours.background,
  },
  over: { borderColor: colours.dropTarget, backgroundColor: colours.band },
  text: { fontSize: fontSizes.label, color: colours.textMuted },
});
