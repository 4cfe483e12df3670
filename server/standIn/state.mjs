// What the control API switches and the station's handlers read: the canned answers, the live
// stream's fault and the request log; with the timers and held connections the server ends when
// it closes. A new switch adds its field here, its endpoint in control.mjs and its use in
// handlers.mjs.

/**
 * @typedef {import('node:http').IncomingMessage} Req
 * @typedef {{ status?: number, delayMs?: number, contentType?: string, body?: unknown,
 *   results?: unknown[], drop?: boolean }} Override a canned answer set through /__control/
 * @typedef {'configuration' | 'sponsors' | 'artwork' | 'message' | 'images'} OverrideKind
 * @typedef {{ fault: string, afterMs?: number, since: number }} LiveFault
 * @typedef {{ at: string, method: string, path: string,
 *   headers: Record<string, string | string[] | undefined> }} LoggedRequest
 * @typedef {ReturnType<typeof createState>} State
 */

const LOGGED_HEADERS = [
  'host',
  'origin',
  'referer',
  'user-agent',
  'accept',
  'content-type',
  'content-length',
  'icy-metadata',
  'range',
  'access-control-request-method',
  'access-control-request-headers',
];
const MAX_LOGGED = 200;

export function createState() {
  /** @type {Record<OverrideKind, Override | null>} */
  const overrides = {
    configuration: null,
    sponsors: null,
    artwork: null,
    message: null,
    images: null,
  };
  /** @type {LoggedRequest[]} */
  const requests = [];
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();
  /** @type {Set<import('node:net').Socket>} */
  const heldSockets = new Set();

  const state = {
    /** Where the server listens once it does: the address ${BASE} falls back to. */
    url: '',
    overrides,
    /** @type {LiveFault | null} The live stream's fault, or null. */
    liveFault: null,
    /**
     * @type {string | null} How /live answers instead of being the stream (a redirect or a
     * playlist, see ADDRESS_SHAPES in control.mjs), or null: it is the stream.
     */
    addressShape: null,
    /** The last requests (control requests aside), oldest first. */
    requests,

    /** @param {Req} req */
    record(req) {
      /** @type {LoggedRequest['headers']} */
      const headers = {};
      for (const name of LOGGED_HEADERS)
        if (req.headers[name] !== undefined) headers[name] = req.headers[name];
      // A server's requests always have both (only a client's request may lack them).
      const { method = '', url = '' } = req;
      requests.push({ at: new Date().toISOString(), method, path: url, headers });
      if (requests.length > MAX_LOGGED) requests.splice(0, requests.length - MAX_LOGGED);
    },

    /**
     * Runs `fn` after `ms` unless cancelled or the server closes first; yields the cancel.
     * @param {number} ms
     * @param {() => void} fn
     */
    later(ms, fn) {
      const t = setTimeout(() => {
        timers.delete(t);
        fn();
      }, ms);
      timers.add(t);
      return () => {
        clearTimeout(t);
        timers.delete(t);
      };
    },

    /**
     * Settles after `ms`; never, if the server closes first.
     * @param {number} ms
     * @return {Promise<void>}
     */
    delay(ms) {
      return new Promise((resolve) => state.later(ms, resolve));
    },

    /**
     * A connection kept open with no answer (the silent fault), until it closes or the server does.
     * @param {import('node:net').Socket} socket
     */
    hold(socket) {
      heldSockets.add(socket);
      socket.on('close', () => heldSockets.delete(socket));
    },

    /** Every switch off and the request log emptied. */
    reset() {
      for (const k of /** @type {OverrideKind[]} */ (Object.keys(overrides))) overrides[k] = null;
      state.liveFault = null;
      state.addressShape = null;
      requests.length = 0;
    },

    /** Drops the held connections and the pending timers. */
    close() {
      for (const socket of heldSockets) socket.destroy();
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
  return state;
}
