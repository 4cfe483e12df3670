import { filter, map, type Observable } from 'rxjs';

import { PERMISSION_STATE_STREAM, RECORD_STATE_STREAM, type RecorderChannel } from './types';

const NOT_AN_OBJECT = Symbol('not an object');

function decodeObject(event: unknown): Record<string, unknown> | typeof NOT_AN_OBJECT {
  if (typeof event !== 'string') return NOT_AN_OBJECT;
  try {
    const value: unknown = JSON.parse(event);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : NOT_AN_OBJECT;
  } catch {
    return NOT_AN_OBJECT;
  }
}

/**
 * The record-state stream with each event decoded from its JSON text. An event that is not a
 * text holding one JSON object is dropped, and the stream goes on with the next one.
 */
export function onRecordStatusChange(
  channel: RecorderChannel,
): Observable<Record<string, unknown>> {
  return channel.receiveStream(RECORD_STATE_STREAM).pipe(
    map(decodeObject),
    filter((value): value is Record<string, unknown> => value !== NOT_AN_OBJECT),
  );
}

/** The permission-state stream; anything but a boolean is dropped. */
export function onPermissionStatusChange(channel: RecorderChannel): Observable<boolean> {
  return channel
    .receiveStream(PERMISSION_STATE_STREAM)
    .pipe(filter((value): value is boolean => typeof value === 'boolean'));
}

/** Decodes the reply of "get-record-info": a map, or null when it is not a JSON object text. */
export function decodeRecordInfo(reply: unknown): Record<string, unknown> | null {
  const value = decodeObject(reply);
  return value === NOT_AN_OBJECT ? null : value;
}
