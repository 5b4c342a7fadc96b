import assert from 'node:assert/strict';

import type { LoggedRequest, StandIn } from './standIn';

/** The top-level keys of a logged JSON body in the order in which they went over the wire. */
export function keysOnWire(request: LoggedRequest): string[] {
  assert.ok(request.bodyIsJson, `${request.path}: the body is not JSON: ${request.rawBody.slice(0, 200)}`);
  return Object.keys(JSON.parse(request.rawBody) as Record<string, unknown>);
}

export function bodyOf(request: LoggedRequest): Record<string, unknown> {
  assert.ok(request.bodyIsJson, `${request.path}: the body is not JSON`);
  return request.body as Record<string, unknown>;
}

/** A POST declares its body as JSON; a GET carries no body and so no type. */
function assertBodyType(request: LoggedRequest): void {
  const expected = request.method === 'POST' ? 'application/json' : undefined;
  assert.equal(request.headers['content-type'], expected, `${request.path}: the body's Content-Type`);
}

/** An account or content request, or a thumbnail: no Authorization header, whatever the store holds. */
export function assertUntokened(request: LoggedRequest, method: 'GET' | 'POST', path: string): void {
  assert.equal(request.method, method);
  assert.equal(request.path, path);
  assert.equal(request.headers.authorization, undefined, `${path} carried an Authorization header`);
  assertBodyType(request);
}

/** A company-scoped request: POST, the bearer of the company's token, JSON accepted and declared. */
export function assertCompanyRequest(request: LoggedRequest, path: string, companyToken: string): void {
  assert.equal(request.method, 'POST');
  assert.equal(request.path, path);
  assert.equal(request.headers.authorization, `Bearer ${companyToken}`);
  assert.equal(request.headers.accept, 'application/json');
  assertBodyType(request);
}

/** A body with exactly these keys, in this order, holding exactly these values. */
export function assertBody(request: LoggedRequest, expected: Record<string, unknown>): void {
  assert.deepEqual(keysOnWire(request), Object.keys(expected), `${request.path}: keys or their order`);
  assert.deepEqual(bodyOf(request), expected, `${request.path}: values`);
}

/** Nothing reached the stand-in after `mark`: the screens in between talk to no service. */
export async function assertNothingSent(standIn: StandIn, mark: number): Promise<void> {
  const sent = (await standIn.requests()).filter((entry) => entry.seq > mark);
  assert.deepEqual(
    sent.map((entry) => `${entry.method} ${entry.path}`),
    [],
    'requests went out where none should',
  );
}
