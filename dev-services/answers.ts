/** The body field in which an endpoint's failure answers carry their text. */
export type FailureField = 'error' | 'content' | 'message';

export function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}

export function html(status: number, body: string): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'text/html; charset=utf-8' } });
}

/**
 * The field name becomes the key: failure('message', 404, 'x') has the body {"message":"x"}.
 */
export function failure(field: FailureField, status: number, text: string): Response {
  return json(status, { [field]: text });
}

/**
 * Uses decimal references, so < becomes &#60;. A single pass over the text keeps the & of a new
 * reference from being escaped again.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}
