import type { ReactNode } from 'react';

/** The largest file taken: a photograph of a document is a few megabytes. */
export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;

/** A picked picture's longer side is shrunk to this, as a camera's picture is about this size. */
export const MAX_PICTURE_EDGE = 1920;

/**
 * How long a PDF's pick waits for its code (fetched with the first PDF, about 0.5 MB compressed):
 * long enough for a slow line, and then the user is told rather than left waiting.
 */
export const PDF_CODE_WAIT_MS = 30_000;

export type PictureChoice =
  /** A JPEG at the camera's quality, bare base64 text, as a camera shot hands it over. */
  | { kind: 'picture'; base64: string }
  | { kind: 'none' }
  | { kind: 'refused'; message: string };

export type CodeChoice = { kind: 'code'; text: string } | { kind: 'none' } | { kind: 'refused'; message: string };

export interface DropAreaProps {
  /** A file dropped on the area, read as `pickPicture` reads a picked one. */
  onPicture: (choice: PictureChoice) => void;
  children?: ReactNode;
}

/** The size a picture is shrunk to: its longer side at most `MAX_PICTURE_EDGE`, never enlarged. */
export function shrunkSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_PICTURE_EDGE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
