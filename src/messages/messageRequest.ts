import type { AppendFilePart } from '../platform/filePart/types';
import { withTimeLimit } from '../station/timeLimit';
import type { MessageData } from './MessageData';
import { getFileFromPath } from './messageFile';

const MESSAGE_PATH = '/api/message';

/** The longest a send may take, files and answer included, before it counts as failed. */
export const MESSAGE_TIMEOUT_MS = 30_000;

export interface MultipartRequest {
  readonly method: 'PUT';
  readonly url: string;
  readonly body: FormData;
}

/** HOST followed directly by the path, nothing added in between; no HOST, no base. */
export function buildMultipartRequest(host: string): MultipartRequest {
  return { method: 'PUT', url: host + MESSAGE_PATH, body: new FormData() };
}

/** The texts first (the message even when empty), then the voice note and the photo, if any. */
export async function attachMessageDataIntoRequest(
  request: MultipartRequest,
  data: MessageData,
  appendFilePart: AppendFilePart,
): Promise<void> {
  request.body.append('name', data.senderName);
  request.body.append('message', data.messageText);
  request.body.append('radio_id', data.radioId);
  if (data.audioPath !== null) {
    await appendFilePart(request.body, 'audio', getFileFromPath(data.audioPath));
  }
  if (data.imagePath !== null) {
    await appendFilePart(request.body, 'image', getFileFromPath(data.imagePath));
  }
}

export type SendOutcome =
  | { readonly kind: 'sent' }
  /** The station answered, with anything but 200. */
  | { readonly kind: 'refused'; readonly status: number }
  /** No answer at all: no network, no such host, a file that could not be read. */
  | { readonly kind: 'unsent'; readonly error: unknown };
// A send that ran out of time is "unsent" with a `TimeLimitError`: whatever the station did
// with it, the listener has the form back and can send again.

export interface SendDependencies {
  /** The station backend (HOST). */
  host: string;
  fetch: typeof fetch;
  appendFilePart: AppendFilePart;
}

/** Builds and sends the one request; only status 200 exactly, within the time limit, is a success. */
export async function sendMessage(
  data: MessageData,
  { host, fetch: send, appendFilePart }: SendDependencies,
  { timeoutMs = MESSAGE_TIMEOUT_MS }: { timeoutMs?: number } = {},
): Promise<SendOutcome> {
  try {
    return await withTimeLimit(timeoutMs, async (signal) => {
      const request = buildMultipartRequest(host);
      await attachMessageDataIntoRequest(request, data, appendFilePart);
      const response = await send(request.url, {
        method: request.method,
        body: request.body,
        ...(signal !== undefined && { signal }),
      });
      // The answer's body says nothing we use; let the connection go.
      void response.body?.cancel().catch(() => undefined);
      return response.status === 200
        ? { kind: 'sent' as const }
        : { kind: 'refused' as const, status: response.status };
    });
  } catch (error) {
    return { kind: 'unsent', error };
  }
}
