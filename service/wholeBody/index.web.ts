/**
 * The web: the browser itself fails the body read of an answer shorter than its declared length,
 * and hides a cross-origin answer's `Content-Encoding`, so a compressed body could not be told
 * from a cut one here. Nothing to compare.
 */
export function cutShort(_status: number, _headers: Headers | undefined, _text: string): boolean {
  return false;
}
