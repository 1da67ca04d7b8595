/** Phoenix channel frames: vsn 2.0.0 JSON arrays, vsn 1.0.0 JSON objects. */

export type Vsn = '1.0.0' | '2.0.0';

export interface Frame {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
}

/**
 * Numeric refs become text, so 7 is echoed as "7"; a missing ref or one of another type becomes
 * null.
 */
function refOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
}

/** Decodes a text frame; null for anything that is not a well-formed message. */
export function decodeFrame(text: string, vsn: Vsn): Frame | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  let topic: unknown;
  let event: unknown;
  let payload: unknown;
  let joinRef: unknown;
  let ref: unknown;
  if (vsn === '2.0.0') {
    // The five positions are join ref, ref, topic, event and payload; any other length is
    // rejected.
    if (!Array.isArray(data) || data.length !== 5) return null;
    [joinRef, ref, topic, event, payload] = data;
  } else {
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
    ({ topic, event, payload, ref, join_ref: joinRef } = data as Record<string, unknown>);
  }
  if (typeof topic !== 'string' || typeof event !== 'string') return null;
  // A missing, array or scalar payload becomes an empty object, so handlers can read its fields
  // without a check of their own; topic and event get no such default.
  const body = payload && typeof payload === 'object' && !Array.isArray(payload) ? payload : {};
  return { joinRef: refOf(joinRef), ref: refOf(ref), topic, event, payload: body as Record<string, unknown> };
}

/**
 * Mirrors decodeFrame, so vsn must be the one the peer connected with, or it gets a shape it does
 * not expect.
 */
export function encodeFrame(frame: Frame, vsn: Vsn): string {
  if (vsn === '2.0.0')
    return JSON.stringify([frame.joinRef, frame.ref, frame.topic, frame.event, frame.payload]);
  return JSON.stringify({
    topic: frame.topic,
    event: frame.event,
    payload: frame.payload,
    ref: frame.ref,
    join_ref: frame.joinRef,
  });
}
