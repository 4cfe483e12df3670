// The live stream: loops an MP3 file in whole frames, paced at its real bit rate, with
// in-band ICY metadata for listeners that ask for it.
import { performance } from 'node:perf_hooks';

const MAX_BLOCK = 255 * 16;

/**
 * One ICY metadata block: length byte L, then L*16 bytes of StreamTitle='...'; padded with NULs.
 * @param {string} title
 */
export function icyBlock(title) {
  let text = String(title);
  let payload = Buffer.from(`StreamTitle='${text}';`, 'utf8');
  while (payload.length > MAX_BLOCK) {
    // Cut on a character boundary so the block stays valid UTF-8.
    const room = MAX_BLOCK - (payload.length - Buffer.byteLength(text, 'utf8'));
    text = Buffer.from(text, 'utf8')
      .subarray(0, Math.max(0, room))
      .toString('utf8')
      .replace(/\uFFFD+$/, '');
    payload = Buffer.from(`StreamTitle='${text}';`, 'utf8');
  }
  const units = Math.ceil(payload.length / 16);
  const block = Buffer.alloc(1 + units * 16);
  block[0] = units;
  payload.copy(block, 1);
  return block;
}

/**
 * Header values travel as bytes; UTF-8 names are sent as their raw bytes, as stream servers do.
 * @param {unknown} text
 */
const headerText = (text) =>
  Buffer.from(String(text ?? ''), 'utf8')
    .toString('latin1')
    .replace(/[\r\n]/g, ' ');

/**
 * @param {object} o
 * @param {Buffer} o.data        the MP3 file
 * @param {ReturnType<import('./mp3.mjs').readFrames>} o.audio  its frames
 * @param {number} o.metaint     audio bytes between metadata blocks
 * @param {() => string} o.getTitle
 * @param {{name: string, genre: string, url: string, description?: string}} o.info
 * @param {number} [o.burstSeconds] seconds of audio sent at once to a new listener
 * @param {number} [o.tickMs]
 */
export function createLiveStream({
  data,
  audio,
  metaint,
  getTitle,
  info,
  burstSeconds = 2,
  tickMs = 50,
}) {
  /**
   * @typedef {{ res: import('node:http').ServerResponse, icy: boolean, untilMeta: number,
   *   startedAt: number, sentSeconds: number, frame: number }} Listener
   */
  /** @type {Set<Listener>} */
  const listeners = new Set();
  /** @type {NodeJS.Timeout | null} */
  let ticker = null;
  /** @type {{ title: string | null, block: Buffer }} */
  let lastBlock = { title: null, block: Buffer.alloc(0) };
  const kbps = Math.round(audio.bitrate / 1000);

  /**
   * @param {string} title
   * @return {Buffer}
   */
  const blockFor = (title) => {
    if (lastBlock.title !== title) lastBlock = { title, block: icyBlock(title) };
    return lastBlock.block;
  };

  /**
   * @param {Listener} listener
   * @param {Buffer} chunk
   */
  function withMetadata(listener, chunk) {
    const out = [];
    let pos = 0;
    while (pos < chunk.length) {
      const n = Math.min(chunk.length - pos, listener.untilMeta);
      out.push(chunk.subarray(pos, pos + n));
      pos += n;
      listener.untilMeta -= n;
      if (listener.untilMeta === 0) {
        out.push(blockFor(getTitle()));
        listener.untilMeta = metaint;
      }
    }
    return Buffer.concat(out);
  }

  /**
   * @param {Listener} listener
   * @param {number} now
   */
  function feed(listener, now) {
    const { res } = listener;
    if (res.destroyed || res.writableEnded) return;
    const due = burstSeconds + (now - listener.startedAt) / 1000;
    // A listener that could not keep up for a long while skips ahead instead of getting a flood.
    if (due - listener.sentSeconds > burstSeconds + 10) listener.sentSeconds = due - burstSeconds;
    if (res.writableNeedDrain) return;
    const parts = [];
    while (listener.sentSeconds < due) {
      const frame = audio.frames[listener.frame];
      parts.push(data.subarray(frame.start, frame.end));
      listener.sentSeconds += frame.duration;
      listener.frame = (listener.frame + 1) % audio.frames.length;
    }
    if (parts.length === 0) return;
    const chunk = Buffer.concat(parts);
    res.write(listener.icy ? withMetadata(listener, chunk) : chunk);
  }

  function tick() {
    const now = performance.now();
    for (const listener of listeners) feed(listener, now);
  }

  /** @param {Listener} listener */
  function remove(listener) {
    if (!listeners.delete(listener)) return;
    if (listeners.size === 0 && ticker) {
      clearInterval(ticker);
      ticker = null;
    }
  }

  /**
   * `exposeHeaders: false` leaves out Access-Control-Expose-Headers, so a page from another
   * origin cannot read `icy-metaint` (as with a server that was never set up for browsers).
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {{ exposeHeaders?: boolean }} [options]
   */
  function handle(req, res, { exposeHeaders = true } = {}) {
    const icy = String(req.headers['icy-metadata'] ?? '').trim() === '1';
    res.statusCode = 200;
    res.setHeader('Content-Type', 'audio/mpeg');
    res.setHeader('Cache-Control', 'no-cache');
    res.setHeader('Pragma', 'no-cache');
    res.setHeader('icy-br', String(kbps));
    res.setHeader('icy-sr', String(audio.sampleRate));
    res.setHeader('icy-name', headerText(info.name));
    res.setHeader('icy-description', headerText(info.description ?? info.name));
    res.setHeader('icy-genre', headerText(info.genre));
    res.setHeader('icy-url', headerText(info.url));
    res.setHeader('icy-pub', '0');
    if (exposeHeaders) {
      res.setHeader(
        'Access-Control-Expose-Headers',
        'icy-metaint, icy-br, icy-name, icy-genre, icy-url, icy-pub',
      );
    }
    if (icy) res.setHeader('icy-metaint', String(metaint));
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    res.flushHeaders();
    res.socket?.setNoDelay(true);
    const listener = {
      res,
      icy,
      untilMeta: metaint,
      startedAt: performance.now(),
      sentSeconds: 0,
      frame: 0,
    };
    listeners.add(listener);
    res.on('close', () => remove(listener));
    res.on('error', () => remove(listener));
    feed(listener, listener.startedAt);
    if (!ticker) ticker = setInterval(tick, tickMs);
  }

  /** Ends every listener's answer cleanly, as a stream server does when its source drops. */
  function endListeners() {
    for (const listener of [...listeners]) {
      remove(listener);
      listener.res.end();
    }
  }

  return {
    handle,
    endListeners,
    /** The answers being sent now. */
    responses: () => [...listeners].map((listener) => listener.res),
    bitrate: audio.bitrate,
    get listenerCount() {
      return listeners.size;
    },
    get ticking() {
      return ticker !== null;
    },
    close() {
      for (const listener of [...listeners]) {
        remove(listener);
        listener.res.end();
      }
      if (ticker) clearInterval(ticker);
      ticker = null;
    },
  };
}
