// Listener messages: a strict multipart reader and a SQLite store with attachments on disk.
// A message is stored whole or not at all: files go to temporary names first and are moved
// into place in the same transaction that inserts the row.
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import busboy from 'busboy';
import Database from 'better-sqlite3';
import { HttpError } from './http.mjs';

const TEXT_FIELDS = ['name', 'message', 'radio_id'];
const FILE_FIELDS = ['audio', 'image'];
const REQUIRED_NON_EMPTY = ['name', 'radio_id'];

/**
 * @typedef {{ textBytes: number, fileBytes: number, bodyBytes: number, messages?: number,
 *   storedBytes?: number }} Limits messages and storedBytes: the quota of what is kept (count
 *   and attachment bytes), beyond which a message is refused with 507
 * @typedef {{ field: string, tmp: string, ws: fs.WriteStream, size: number, name: string,
 *   contentType: string }} TempFile
 * @typedef {{ texts: Record<string, string>, parts: (string | null)[],
 *   files: Map<string, TempFile> }} Received
 * @typedef {{ id: number, received_at: string, name: string, message: string, radio_id: string,
 *   parts: string, [column: string]: string | number | null }} Row
 */

/** @type {Limits} */
export const DEFAULT_LIMITS = {
  textBytes: 10_000,
  fileBytes: 10 * 1024 * 1024,
  bodyBytes: 25 * 1024 * 1024,
  messages: 1000,
  storedBytes: 1024 * 1024 * 1024,
};

const randomId = () => randomBytes(16).toString('hex');

const SCHEMA = `
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  received_at TEXT NOT NULL,
  name TEXT NOT NULL,
  message TEXT NOT NULL,
  radio_id TEXT NOT NULL,
  parts TEXT NOT NULL,
  audio_name TEXT, audio_path TEXT, audio_size INTEGER, audio_type TEXT,
  image_name TEXT, image_path TEXT, image_size INTEGER, image_type TEXT
)`;

/**
 * Reads one multipart message from req. Resolves { texts, parts, files } where files maps the
 * field name to { tmp, name, size, contentType }, or rejects with an HttpError, in which case
 * every temporary file has already been removed.
 * @param {import('node:http').IncomingMessage} req
 * @param {{ tmpDir: string, limits?: Limits }} options
 * @return {Promise<Received>}
 */
function readMessage(req, { tmpDir, limits = DEFAULT_LIMITS }) {
  return new Promise((resolve, reject) => {
    /** @type {(string | null)[]} */
    const parts = [];
    /** @type {Map<string, string>} */
    const texts = new Map();
    /** @type {Map<string, TempFile>} */
    const files = new Map();
    /** @type {TempFile[]} */
    const temps = [];
    let openWrites = 0;
    /** @type {HttpError | null} */
    let failure = null;
    let settled = false;
    let parsed = false;
    let received = 0;
    /** @type {import('busboy').Busboy | null} */
    let bb = null;

    /** @return {void} */
    const settle = () => {
      if (settled || openWrites > 0) return;
      if (failure) {
        if (!req.complete && !failure.closeConnection && !req.destroyed) return; // still draining
        settled = true;
        Promise.all(temps.map((t) => fs.promises.rm(t.tmp, { force: true }))).then(
          () => reject(failure),
          () => reject(failure),
        );
        return;
      }
      if (!parsed || !req.complete) return;
      for (const field of TEXT_FIELDS) {
        if (!texts.has(field)) return fail(400, `missing field "${field}"`);
      }
      for (const field of REQUIRED_NON_EMPTY) {
        if (texts.get(field) === '') return fail(400, `field "${field}" is empty`);
      }
      settled = true;
      resolve({ texts: Object.fromEntries(texts), parts, files });
    };

    /**
     * @param {number} status
     * @param {string} message
     * @param {{ closeConnection?: boolean }} [options]
     * @return {void}
     */
    function fail(status, message, options) {
      if (failure) {
        if (options?.closeConnection) failure.closeConnection = true;
        return settle();
      }
      failure = new HttpError(status, message, options);
      if (bb) {
        req.unpipe(bb);
        bb.removeAllListeners('field');
        bb.removeAllListeners('file');
        bb.on('error', () => {});
      }
      for (const t of temps) t.ws.destroy();
      req.resume(); // read and drop the rest, so the client can finish sending and read our answer
      settle();
    }

    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limits.bodyBytes) {
      return fail(413, `request body is over ${limits.bodyBytes} bytes`, { closeConnection: true });
    }

    req.on('data', (/** @type {Buffer} */ chunk) => {
      received += chunk.length;
      if (received > limits.bodyBytes)
        fail(413, `request body is over ${limits.bodyBytes} bytes`, { closeConnection: true });
    });
    req.on('end', settle);
    req.on('close', () => {
      if (!req.complete) fail(400, 'request aborted');
      settle();
    });

    try {
      bb = busboy({
        headers: req.headers,
        defParamCharset: 'utf8',
        limits: {
          // One over the limit, so that exactly the limit passes and anything more is seen.
          fieldSize: limits.textBytes + 1,
          fileSize: limits.fileBytes + 1,
          fields: 20,
          files: 20,
          parts: 20,
        },
      });
    } catch (err) {
      return fail(
        400,
        `malformed multipart/form-data: ${err instanceof Error ? err.message : err}`,
      );
    }
    const parser = bb;

    /** @param {string | undefined} name @param {'text' | 'file'} kind */
    const checkName = (name, kind) => {
      if (name === undefined) return 'a part without a field name';
      if (![...TEXT_FIELDS, ...FILE_FIELDS].includes(name)) return `unknown field "${name}"`;
      if (kind === 'file' && TEXT_FIELDS.includes(name))
        return `field "${name}" must be text, not a file`;
      if (kind === 'text' && FILE_FIELDS.includes(name))
        return `field "${name}" must be a file, not text`;
      if (texts.has(name) || files.has(name)) return `duplicated field "${name}"`;
      return null;
    };

    parser.on('field', (name, value, info) => {
      if (failure) return;
      parts.push(name ?? null);
      const problem = checkName(name, 'text');
      if (problem) return fail(400, problem);
      if (info.valueTruncated)
        return fail(413, `field "${name}" is over ${limits.textBytes} bytes`);
      texts.set(name, value);
    });

    parser.on('file', (name, stream, info) => {
      if (failure) return stream.resume();
      parts.push(name ?? null);
      const problem = checkName(name, 'file');
      if (problem) {
        stream.resume();
        return fail(400, problem);
      }
      const tmp = path.join(tmpDir, `${randomId()}.part`);
      let fd;
      try {
        fd = fs.openSync(tmp, 'wx', 0o600);
      } catch {
        stream.resume();
        return fail(500, 'cannot store the attachment');
      }
      const ws = fs.createWriteStream(tmp, { fd });
      const entry = {
        field: name,
        tmp,
        ws,
        size: 0,
        name: info.filename ?? '',
        contentType: info.mimeType,
      };
      temps.push(entry);
      files.set(name, entry);
      openWrites += 1;
      ws.on('close', () => {
        openWrites -= 1;
        settle();
      });
      ws.on('error', () => fail(500, 'cannot store the attachment'));
      stream.on('data', (/** @type {Buffer} */ chunk) => {
        entry.size += chunk.length;
      });
      stream.on('limit', () => fail(413, `file "${name}" is over ${limits.fileBytes} bytes`));
      stream.pipe(ws);
    });

    const tooMany = () => fail(400, 'too many parts');
    parser.on('partsLimit', tooMany);
    parser.on('filesLimit', tooMany);
    parser.on('fieldsLimit', tooMany);
    parser.on('error', (/** @type {Error} */ err) =>
      fail(400, `malformed multipart/form-data: ${err.message}`),
    );
    parser.on('close', () => {
      parsed = true;
      settle();
    });
    req.pipe(parser);
  });
}

/**
 * A stored file of a message as the control API lists it, or null when it has none.
 * @param {Row} row @param {string} kind @param {string} baseUrl
 */
const fileView = (row, kind, baseUrl) =>
  row[`${kind}_path`] == null
    ? null
    : {
        // The columns of a stored file, as store() writes them.
        name: /** @type {string | null} */ (row[`${kind}_name`]),
        size: /** @type {number | null} */ (row[`${kind}_size`]),
        contentType: /** @type {string | null} */ (row[`${kind}_type`]),
        url: `${baseUrl}/__control/messages/${row.id}/${kind}`,
      };

/** @param {string} dataDir */
export function createMessageStore(dataDir) {
  const attachmentsDir = path.join(dataDir, 'attachments');
  const tmpDir = path.join(dataDir, 'tmp');
  fs.mkdirSync(attachmentsDir, { recursive: true });
  fs.mkdirSync(tmpDir, { recursive: true });
  // Left-overs of a run that was killed mid-upload.
  for (const f of fs.readdirSync(tmpDir))
    fs.rmSync(path.join(tmpDir, f), { force: true, recursive: true });

  const db = new Database(path.join(dataDir, 'messages.sqlite'));
  db.pragma('journal_mode = WAL');
  db.exec(SCHEMA);
  const insert = db.prepare(`INSERT INTO messages
    (received_at, name, message, radio_id, parts,
     audio_name, audio_path, audio_size, audio_type, image_name, image_path, image_size, image_type)
    VALUES (@received_at, @name, @message, @radio_id, @parts,
     @audio_name, @audio_path, @audio_size, @audio_type, @image_name, @image_path, @image_size, @image_type)`);
  /** @type {import('better-sqlite3').Statement<[], Row>} */
  const selectAll = db.prepare('SELECT * FROM messages ORDER BY id');
  /** @type {import('better-sqlite3').Statement<[number], Row>} */
  const selectOne = db.prepare('SELECT * FROM messages WHERE id = ?');
  /** @type {import('better-sqlite3').Statement<[], { count: number, bytes: number }>} */
  const selectUsage = db.prepare(`SELECT COUNT(*) AS count,
    COALESCE(SUM(COALESCE(audio_size, 0) + COALESCE(image_size, 0)), 0) AS bytes FROM messages`);

  /**
   * Why one more message (with `bytes` of attachments) would go over the quota, or null.
   * @param {Limits} limits @param {number} [bytes]
   */
  function overQuota({ messages = Infinity, storedBytes = Infinity }, bytes = 0) {
    const usage = /** @type {{ count: number, bytes: number }} */ (selectUsage.get());
    if (usage.count >= messages) return `the station keeps at most ${messages} messages`;
    if (usage.bytes + bytes > storedBytes)
      return `the station keeps at most ${storedBytes} bytes of attachments`;
    return null;
  }

  /**
   * Moves the files in place and inserts the row, all or nothing. Returns the new id.
   * @param {Received} received
   */
  function store({ texts, parts, files }) {
    /** @type {string[]} */
    const moved = [];
    /** @type {Record<string, string | number | null>} */
    const row = {
      received_at: new Date().toISOString(),
      name: texts.name,
      message: texts.message,
      radio_id: texts.radio_id,
      parts: JSON.stringify(parts),
    };
    try {
      return Number(
        db.transaction(() => {
          for (const kind of FILE_FIELDS) {
            const f = files.get(kind);
            const stored = f ? path.join('attachments', randomId()) : null;
            if (f && stored) {
              fs.renameSync(f.tmp, path.join(dataDir, stored));
              moved.push(path.join(dataDir, stored));
            }
            row[`${kind}_name`] = f ? f.name : null;
            row[`${kind}_path`] = stored;
            row[`${kind}_size`] = f ? f.size : null;
            row[`${kind}_type`] = f ? f.contentType : null;
          }
          return insert.run(row).lastInsertRowid;
        })(),
      );
    } catch (err) {
      for (const p of moved) fs.rmSync(p, { force: true });
      for (const f of files.values()) fs.rmSync(f.tmp, { force: true });
      throw err;
    }
  }

  /**
   * Drops a received message's temporary files without storing anything.
   * @param {Received} received
   */
  function discard({ files }) {
    for (const f of files.values()) fs.rmSync(f.tmp, { force: true });
  }

  return {
    tmpDir,
    attachmentsDir,
    /** @param {import('node:http').IncomingMessage} req @param {Limits} [limits] */
    receive: (req, limits) => readMessage(req, { tmpDir, limits }),
    store,
    discard,
    overQuota,
    /** @param {Received} received the bytes of its attachments */
    sizeOf: ({ files }) => [...files.values()].reduce((sum, f) => sum + f.size, 0),
    /** @param {string} baseUrl */
    list(baseUrl) {
      return selectAll.all().map((row) => ({
        id: row.id,
        receivedAt: row.received_at,
        name: row.name,
        message: row.message,
        radioId: row.radio_id,
        parts: /** @type {(string | null)[]} */ (JSON.parse(row.parts)),
        audio: fileView(row, 'audio', baseUrl),
        image: fileView(row, 'image', baseUrl),
      }));
    },
    /**
     * The stored file of one message: { path, name, size, contentType } or null.
     * @param {number} id
     * @param {string} kind
     */
    attachment(id, kind) {
      if (!FILE_FIELDS.includes(kind)) return null;
      const row = selectOne.get(id);
      const stored = row?.[`${kind}_path`];
      if (!row || stored == null) return null;
      return {
        path: path.join(dataDir, String(stored)),
        name: /** @type {string | null} */ (row[`${kind}_name`]),
        size: /** @type {number | null} */ (row[`${kind}_size`]),
        contentType: /** @type {string | null} */ (row[`${kind}_type`]),
      };
    },
    close() {
      db.close();
    },
  };
}
