/**
 * Android and iOS: whether an answer's body came cut off. On Android, expo/fetch hands over the
 * bytes read so far as if the body were whole when the connection breaks while it is read; a body
 * shorter than the length its headers declare is then the only sign. A compressed answer declares
 * the length of its compressed form (iOS keeps both headers; Android drops both once it has
 * decompressed), so only an uncompressed one is compared. Longer counts as whole: a body in another
 * encoding decodes to more UTF-8 bytes than it had. An answer that has no body by its status may
 * still declare the length its body would have had.
 */
export function cutShort(status: number, headers: Headers | undefined, text: string): boolean {
  if (BODILESS.includes(status)) return false;
  const declared = headers?.get('content-length');
  if (declared === null || declared === undefined || !/^\d+$/.test(declared.trim())) return false;
  const encoding = headers?.get('content-encoding');
  if (encoding && encoding.trim().toLowerCase() !== 'identity') return false;
  return utf8Length(text) < Number(declared);
}

const BODILESS = [204, 205, 304];

/** The number of bytes of `text` in UTF-8, a lone surrogate counted as the replacement character it becomes. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}
