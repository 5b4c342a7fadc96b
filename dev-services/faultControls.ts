import type { MiddlewareHandler } from 'hono';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import { failure, type FailureField, json } from './answers';
import type { ControlState, Fault } from './controlState';
import type { StandInContext, StandInEnv } from './endpoints';

/** Statuses whose answers carry no body. */
const NULL_BODY_STATUSES = [101, 103, 204, 205, 304];

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function faultBody(fault: Fault, field: FailureField): Response {
  const status = fault.status ?? 200;
  if (!Object.hasOwn(fault, 'body')) return failure(field, status, `Simulirana greška servera (${status}).`);
  const nullBody = NULL_BODY_STATUSES.includes(status);
  if (typeof fault.body === 'string') {
    const type = fault.body.trimStart().startsWith('<') ? 'text/html' : 'text/plain';
    const headers = { 'Content-Type': fault.contentType ?? `${type}; charset=utf-8` };
    return new Response(nullBody ? null : fault.body, { status, headers });
  }
  const answer = json(nullBody ? 200 : status, fault.body);
  if (fault.contentType !== undefined) answer.headers.set('Content-Type', fault.contentType);
  return nullBody ? new Response(null, { status, headers: answer.headers }) : answer;
}

/** A fault's body, or a failure status, stands in for the answer: the real work is not done. */
function replacesAnswer(fault: Fault): boolean {
  return Object.hasOwn(fault, 'body') || (fault.status !== null && (fault.status < 200 || fault.status > 299));
}

/**
 * Applies the first fault registered for the endpoint: a delay, a hold until the faults are cleared,
 * a closed connection, a replaced answer (after the real work, with `doWork`), another status over the
 * real answer, or an answer cut off halfway.
 */
export function applyFaults(control: ControlState): MiddlewareHandler<StandInEnv> {
  return async (c, next) => {
    const endpoint = c.get('endpoint');
    const fault = endpoint ? control.takeFault(endpoint.name) : null;
    if (!endpoint || !fault) return next();
    c.get('logged').fault = fault.id;
    const dropNow = (): Response => {
      c.env.incoming.socket.destroy();
      c.set('dropped', true);
      return RESPONSE_ALREADY_SENT;
    };
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    // Held until the faults are cleared; a server that stops meanwhile just closes the connection.
    if (fault.hang && (await control.hold()) === 'closed') return dropNow();
    if (fault.drop === 'before') return dropNow();
    if (fault.drop === 'mid') c.set('cutMidAnswer', true);
    if (replacesAnswer(fault)) {
      if (!fault.doWork) return faultBody(fault, endpoint.failure);
      await next();
      // The work is done, but the client sees the fault's body, or the real one under the fault's status.
      if (Object.hasOwn(fault, 'body')) {
        c.res = faultBody(fault, endpoint.failure);
        return;
      }
    } else {
      await next();
    }
    if (fault.status !== null) {
      const real = c.res;
      const body = NULL_BODY_STATUSES.includes(fault.status) ? null : real.body;
      c.res = new Response(body, { status: fault.status, headers: real.headers });
    }
  };
}

/** Sends the status line, the headers and half of the body, then cuts the connection. */
async function cutMidAnswer(c: StandInContext, response: Response): Promise<Response> {
  const bytes = Buffer.from(await response.arrayBuffer());
  const headers: Record<string, string> = Object.fromEntries(response.headers.entries());
  headers['content-length'] = String(bytes.length);
  const outgoing = c.env.outgoing;
  outgoing.writeHead(response.status, headers);
  await new Promise<void>((resolve) => outgoing.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => resolve()));
  outgoing.socket?.destroy();
  return RESPONSE_ALREADY_SENT;
}

/** Outermost, so that the half answer carries the same headers as a whole one would. */
export const cutWhereAsked: MiddlewareHandler<StandInEnv> = async (c, next) => {
  await next();
  if (c.get('cutMidAnswer')) c.res = await cutMidAnswer(c, c.res);
};
