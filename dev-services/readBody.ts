/** A save carries a whole photograph in base64: 20 MiB takes a picture of some 15 MB. */
export const MAX_SERVICE_BODY_BYTES = 20 * 1024 * 1024;
/** A control body is a fault, a setting or nothing; a replaced answer page fits many times over. */
export const MAX_CONTROL_BODY_BYTES = 1024 * 1024;
/** How much of a refused body is kept for the request log. */
const KEPT_OF_REFUSED = 2000;

export interface ReadBody {
  /** The body as UTF-8 text; for a body over the cap, only its beginning. */
  text: string;
  /** The size as received, however large. */
  bytes: number;
  tooLarge: boolean;
}

/**
 * Reads a request body up to `cap` bytes. A larger one is read to its end but thrown away as it
 * comes, so that the client still gets to read the refusal and memory stays bounded.
 */
export async function readBody(request: Request, cap: number): Promise<ReadBody> {
  if (!request.body) return { text: '', bytes: 0, tooLarge: false };
  const reader = request.body.getReader();
  let parts: Uint8Array[] = [];
  let bytes = 0;
  let head: Uint8Array | null = null;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (head) continue;
    parts.push(value);
    if (bytes > cap) {
      head = Buffer.concat(parts).subarray(0, KEPT_OF_REFUSED);
      parts = [];
    }
  }
  if (head) return { text: new TextDecoder().decode(head), bytes, tooLarge: true };
  return { text: new TextDecoder().decode(Buffer.concat(parts)), bytes, tooLarge: false };
}

export function sizeInMiB(bytes: number): string {
  return `${bytes / (1024 * 1024)} MB`;
}
