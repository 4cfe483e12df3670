// A real Icecast2 server for the browser tests: started in a temporary folder on a free loopback
// port with a generated configuration, one mount (MP3, Ogg Vorbis or Ogg Opus) fed by ffmpeg as
// its source client, and a one-origin proxy so a page can read an MP3 stream's in-band titles.
//
// Icecast 2.4 answers the browser's CORS preflight (which the Icy-MetaData request header
// brings) with an empty reply, so a page from another origin never gets the titles. Served from
// the same origin as the app, through the proxy, the stream needs no preflight.
import { execFileSync, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { closeServer, listen, urlFor } from '../server/lib/http.mjs';

const ICECAST_PATH = process.env.ICECAST_PATH ?? '/usr/bin/icecast2';
const HOST = '127.0.0.1';
const START_TIMEOUT_MS = 15_000;
const STOP_TIMEOUT_MS = 3_000;

/** @param {string} name */
function which(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

const FFMPEG_PATH = process.env.FFMPEG_PATH ?? which('ffmpeg');

/** The programs a real Icecast test needs and this machine lacks, by name. */
export function missingPrograms() {
  const missing = [];
  if (!fs.existsSync(ICECAST_PATH)) missing.push(ICECAST_PATH);
  if (!FFMPEG_PATH || !fs.existsSync(FFMPEG_PATH)) missing.push('ffmpeg');
  return missing;
}

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const secret = () => crypto.randomBytes(12).toString('hex');
/** @param {unknown} text */
const xml = (text) => String(text).replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** @return {Promise<number>} */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      // Listening on a host and port: the address is an AddressInfo.
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Icecast will not run as root unless told which account to switch to; it then needs to own
 * its folder, for the logs.
 * @param {string} dir
 */
function accountFor(dir) {
  if (process.getuid?.() !== 0) return null;
  const user = 'nobody';
  /** @param {string} flag */
  const id = (flag) => execFileSync('id', [flag, user], { encoding: 'utf8' }).trim();
  const account = { user, group: id('-gn'), uid: Number(id('-u')), gid: Number(id('-g')) };
  fs.chownSync(dir, account.uid, account.gid);
  fs.chownSync(path.join(dir, 'log'), account.uid, account.gid);
  return account;
}

/**
 * @param {{ dir: string, port: number, mount: string, charset: string | null,
 *   passwords: { source: string, relay: string, admin: string },
 *   account: ReturnType<typeof accountFor> }} options
 */
function configFor({ dir, port, mount, charset, passwords, account }) {
  return `<icecast>
  <location>loopback</location>
  <admin>tests@localhost</admin>
  <hostname>${HOST}</hostname>
  <limits>
    <clients>50</clients>
    <sources>2</sources>
    <queue-size>524288</queue-size>
    <client-timeout>30</client-timeout>
    <header-timeout>15</header-timeout>
    <source-timeout>10</source-timeout>
    <burst-on-connect>1</burst-on-connect>
    <burst-size>65535</burst-size>
  </limits>
  <authentication>
    <source-password>${xml(passwords.source)}</source-password>
    <relay-password>${xml(passwords.relay)}</relay-password>
    <admin-user>admin</admin-user>
    <admin-password>${xml(passwords.admin)}</admin-password>
  </authentication>
  <listen-socket>
    <port>${port}</port>
    <bind-address>${HOST}</bind-address>
  </listen-socket>
  <mount type="normal">
    <mount-name>${xml(mount)}</mount-name>${
      charset
        ? `
    <!-- Titles go out in this charset (Icecast's default for MP3 is Latin-1). -->
    <charset>${xml(charset)}</charset>`
        : ''
    }
  </mount>
  <fileserve>1</fileserve>
  <paths>
    <basedir>${xml(dir)}</basedir>
    <logdir>${xml(path.join(dir, 'log'))}</logdir>
    <pidfile>${xml(path.join(dir, 'icecast.pid'))}</pidfile>
    <webroot>/usr/share/icecast2/web</webroot>
    <adminroot>/usr/share/icecast2/admin</adminroot>
  </paths>
  <logging>
    <accesslog>access.log</accesslog>
    <errorlog>error.log</errorlog>
    <loglevel>3</loglevel>
  </logging>
  <security>
    <chroot>0</chroot>${
      account
        ? `
    <changeowner>
      <user>${xml(account.user)}</user>
      <group>${xml(account.group)}</group>
    </changeowner>`
        : ''
    }
  </security>
</icecast>
`;
}

/**
 * A child process whose last output is kept for error messages, and that is ended on exit.
 * @param {string} file
 * @param {string[]} args
 */
function startProcess(file, args) {
  const child = spawn(file, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  /** @param {string | Buffer} chunk */
  const keep = (chunk) => {
    output = (output + chunk).slice(-4000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.once('error', (error) => keep(`\n${error.message}`));
  let running = true;
  exited.then(() => (running = false));
  const onExit = () => running && child.kill('SIGKILL');
  process.once('exit', onExit);
  return {
    child,
    output: () => output,
    get running() {
      return running;
    },
    async stop() {
      process.off('exit', onExit);
      if (!running) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => running && child.kill('SIGKILL'), STOP_TIMEOUT_MS);
      await exited;
      clearTimeout(timer);
    },
  };
}

/** @typedef {ReturnType<typeof startProcess>} Child */

/**
 * Polls until `ready()` is true; fails early when the process has ended.
 * @param {string} what
 * @param {Child} proc
 * @param {() => Promise<boolean>} ready
 */
async function waitUntil(what, proc, ready) {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (!proc.running) throw new Error(`${what}: the process ended\n${proc.output()}`);
    if (await ready().catch(() => false)) return;
    await sleep(100);
  }
  throw new Error(`${what}: not ready after ${START_TIMEOUT_MS} ms\n${proc.output()}`);
}

/**
 * What ffmpeg sends for each codec: the encoder's arguments, the container and its content type.
 * Opus takes 48 kHz, not 44.1.
 * @type {Record<'mp3' | 'vorbis' | 'opus' | 'aac', { rate: number, args: string[] }>}
 */
const CODECS = {
  mp3: {
    rate: 44100,
    args: ['-c:a', 'libmp3lame', '-b:a', '128k', '-content_type', 'audio/mpeg', '-f', 'mp3'],
  },
  vorbis: {
    rate: 44100,
    args: ['-c:a', 'libvorbis', '-b:a', '96k', '-content_type', 'application/ogg', '-f', 'ogg'],
  },
  opus: {
    rate: 48000,
    args: ['-c:a', 'libopus', '-b:a', '64k', '-content_type', 'audio/ogg', '-f', 'ogg'],
  },
  aac: {
    rate: 44100,
    args: ['-c:a', 'aac', '-b:a', '96k', '-content_type', 'audio/aac', '-f', 'adts'],
  },
};

/**
 * Starts Icecast with one mount, `mount`, fed by ffmpeg with a 440 Hz tone: 128 kbit/s MP3, or
 * (`codec`) Ogg Vorbis or Ogg Opus, whose titles Icecast carries in the stream's comments, or AAC
 * in ADTS. `charset`: the mount's `<charset>`; null leaves it out, as a stock configuration does
 * (Icecast then sends an MP3 mount's titles as Latin-1). Yields its address, the mount's address,
 * `setTitle(title)` (through the admin interface, as a source declaring UTF-8 sets it),
 * `listeners()` (the mount's listener count from the admin stats) and `close()`, which stops
 * both processes and removes the folder.
 * `title`: the title the source itself sends as the stream starts (in an Ogg stream's comments),
 * for a mount whose title Icecast cannot change (it refuses updates of Opus mounts).
 * @param {{ mount?: string, charset?: string | null, codec?: keyof typeof CODECS,
 *   title?: string }} [options]
 */
export async function startIcecast({
  mount = '/live.mp3',
  charset = 'UTF-8',
  codec = 'mp3',
  title,
} = {}) {
  const missing = missingPrograms();
  if (missing.length > 0) throw new Error(`Missing for the Icecast tests: ${missing.join(', ')}`);
  const passwords = { source: secret(), relay: secret(), admin: secret() };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icecast-test-'));
  fs.mkdirSync(path.join(dir, 'log'));
  const adminAuth = `Basic ${Buffer.from(`admin:${passwords.admin}`).toString('base64')}`;
  // Set by the boots below (closures, which narrowing does not follow).
  let icecast = /** @type {Child | null} */ (null);
  let ffmpeg = /** @type {Child | null} */ (null);

  const cleanUp = async () => {
    await ffmpeg?.stop();
    await icecast?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  };

  try {
    const account = accountFor(dir);
    // Read before Icecast switches accounts, so it can stay private.
    const configFile = path.join(dir, 'icecast.xml');
    let url = '';
    let port = 0;
    const bootIcecast = async () => {
      const started = startProcess(ICECAST_PATH, ['-c', configFile]);
      icecast = started;
      await waitUntil('icecast', started, async () => {
        const response = await fetch(`${url}/`, { signal: AbortSignal.timeout(1000) });
        await response.body?.cancel();
        return true;
      });
    };
    // The free port may be taken again before Icecast binds it: then try another.
    for (let attempt = 1; ; attempt++) {
      port = await freePort();
      const config = configFor({ dir, port, mount, charset, passwords, account });
      fs.writeFileSync(configFile, config, { mode: 0o600 });
      url = urlFor(HOST, port);
      try {
        await bootIcecast();
        break;
      } catch (error) {
        await icecast?.stop();
        if (attempt === 3) throw error;
      }
    }

    const mountUrl = url + mount;
    const sourceUrl = `icecast://source:${passwords.source}@${HOST}:${port}${mount}`;
    const bootSource = async () => {
      // missingPrograms() found it above.
      const started = startProcess(/** @type {string} */ (FFMPEG_PATH), [
        ...['-nostdin', '-hide_banner', '-loglevel', 'error', '-re'],
        ...['-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=${CODECS[codec].rate}`],
        ...CODECS[codec].args,
        ...(title === undefined ? [] : ['-metadata', `title=${title}`]),
        sourceUrl,
      ]);
      ffmpeg = started;
      await waitUntil('ffmpeg source', started, async () => {
        const response = await fetch(`${url}/admin/listmounts`, {
          headers: { Authorization: adminAuth },
          signal: AbortSignal.timeout(1000),
        });
        return (await response.text()).includes(`mount="${mount}"`);
      });
    };
    await bootSource();

    return {
      url,
      mountUrl,
      /**
       * Puts a title on air through the admin interface.
       * @param {string} title
       */
      async setTitle(title) {
        const query = new URLSearchParams({
          mount,
          mode: 'updinfo',
          charset: 'UTF-8',
          song: title,
        });
        const response = await fetch(`${url}/admin/metadata?${query}`, {
          headers: { Authorization: adminAuth },
        });
        const text = await response.text();
        if (!response.ok || !text.includes('Metadata update successful')) {
          throw new Error(`Icecast refused the title: ${response.status} ${text}`);
        }
      },
      /**
       * The mount's listeners as Icecast counts them (its admin stats); 0 without a source.
       * @return {Promise<number>}
       */
      async listeners() {
        const response = await fetch(`${url}/admin/stats`, {
          headers: { Authorization: adminAuth },
        });
        const stats = await response.text();
        if (!response.ok) throw new Error(`Icecast's stats: ${response.status} ${stats}`);
        const source = stats
          .split('<source ')
          .find((part) => part.startsWith(`mount="${xml(mount)}"`));
        return Number(source?.match(/<listeners>(\d+)<\/listeners>/)?.[1] ?? 0);
      },
      /** Stops Icecast and its source, as a server that goes down; listeners lose the stream. */
      async stop() {
        await ffmpeg?.stop();
        await icecast?.stop();
      },
      /** Starts them again, on the same port with the same mount. */
      async start() {
        await bootIcecast();
        await bootSource();
      },
      /** The processes' last output, for a failing test's message. */
      output: () => `icecast:\n${icecast?.output()}\nffmpeg:\n${ffmpeg?.output()}`,
      close: cleanUp,
    };
  } catch (error) {
    await cleanUp();
    throw error;
  }
}

/**
 * @typedef {Awaited<ReturnType<typeof startIcecast>>} Icecast
 * @typedef {Awaited<ReturnType<typeof createOneOriginProxy>>} OneOriginProxy
 */

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'te',
  'trailer',
  'upgrade',
]);
/** @param {import('node:http').IncomingHttpHeaders} headers */
const passable = (headers) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => !HOP_BY_HOP.has(name)));

/**
 * One origin in front of several servers: each path of `routes` goes to its own address
 * (request headers such as Icy-MetaData and every answer header, icy-* too, pass unchanged), and
 * anything else to the same path under `fallback`. `requests` lists what came in.
 * @param {{ routes: Record<string, string>, fallback: string }} options
 */
export async function createOneOriginProxy({ routes, fallback }) {
  /** @type {{ method?: string, path?: string, headers: import('node:http').IncomingHttpHeaders }[]} */
  const requests = [];
  const server = http.createServer((req, res) => {
    // A server's request always has its URL.
    const reqUrl = /** @type {string} */ (req.url);
    const pathname = reqUrl.split('?')[0];
    const target = new URL(Object.hasOwn(routes, pathname) ? routes[pathname] : fallback + reqUrl);
    requests.push({ method: req.method, path: req.url, headers: { ...req.headers } });
    const upstream = http.request(
      target,
      { method: req.method, headers: { ...passable(req.headers), host: target.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, passable(answer.headers));
        answer.pipe(res);
        answer.on('error', () => res.destroy());
      },
    );
    upstream.on('error', () => {
      if (res.headersSent) return res.destroy();
      res.writeHead(502, { 'Content-Type': 'text/plain' }).end('Bad gateway\n');
    });
    // A listener that goes away ends the stream's request upstream too.
    res.on('close', () => upstream.destroy());
    req.pipe(upstream);
  });
  const port = await listen(server, 0, HOST);
  return { url: urlFor(HOST, port), requests, close: () => closeServer(server) };
}

/**
 * The bytes of the first in-band block of the stream at `url` that holds `needle` (ASCII), read
 * as a listener asking for metadata reads them.
 * @param {string} url
 * @param {string} needle
 * @param {{ timeoutMs?: number }} [options]
 */
export async function readIcyBlock(url, needle, { timeoutMs = 20_000 } = {}) {
  const response = await fetch(url, {
    headers: { 'Icy-MetaData': '1' },
    signal: AbortSignal.timeout(timeoutMs),
  });
  const metaint = Number(response.headers.get('icy-metaint'));
  if (!(metaint > 0)) throw new Error(`no icy-metaint from ${url}`);
  if (!response.body) throw new Error(`no body from ${url}`);
  const reader = response.body.getReader();
  let buffer = Buffer.alloc(0);
  let audioLeft = metaint;
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) throw new Error(`the stream at ${url} ended before a block with ${needle}`);
      buffer = Buffer.concat([buffer, value]);
      for (;;) {
        if (audioLeft > 0) {
          const skip = Math.min(audioLeft, buffer.length);
          buffer = buffer.subarray(skip);
          audioLeft -= skip;
          if (audioLeft > 0) break;
        }
        if (buffer.length < 1) break;
        const length = buffer[0] * 16;
        if (buffer.length < 1 + length) break;
        const block = buffer.subarray(1, 1 + length);
        buffer = buffer.subarray(1 + length);
        audioLeft = metaint;
        if (block.includes(Buffer.from(needle, 'latin1'))) return Buffer.from(block);
      }
    }
  } finally {
    await reader.cancel().catch(() => {});
  }
}
