import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * The station stand-in (server/) run as a child process, for tests that talk real HTTP to it.
 * Use it in a test file with the loopback environment docblock, so that `fetch` is Node's own.
 */
export interface StandInProcess {
  /** "http://127.0.0.1:<port>", no trailing slash. */
  readonly url: string;
  /** A request to the control API (or any path): the JSON answer; throws unless status 2xx. */
  control(method: string, path: string, body?: unknown): Promise<unknown>;
  /** Stops the process and removes its data folder. */
  stop(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '..', '..');
const READY = /Station stand-in at (http:\/\/\S+)/;
const START_TIMEOUT_MS = 15_000;

function waitForExit(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Starts `node server/index.mjs --port 0` with a fresh data folder and waits for its address. */
export async function startStandIn(): Promise<StandInProcess> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'stand-in-'));
  const child = spawn(
    process.execPath,
    [path.join(ROOT, 'server', 'index.mjs'), '--port', '0', '--data', dataDir],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );

  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await waitForExit(child);
    rmSync(dataDir, { recursive: true, force: true });
  };

  let url: string;
  try {
    url = await new Promise<string>((resolve, reject) => {
      let output = '';
      let errors = '';
      const timer = setTimeout(
        () => reject(new Error(`The stand-in did not start within ${START_TIMEOUT_MS} ms`)),
        START_TIMEOUT_MS,
      );
      child.stdout?.setEncoding('utf8');
      child.stderr?.setEncoding('utf8');
      child.stdout?.on('data', (chunk: string) => {
        output += chunk;
        const match = READY.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      child.stderr?.on('data', (chunk: string) => (errors += chunk));
      child.once('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`The stand-in exited with ${code} before starting: ${errors.trim()}`));
      });
    });
  } catch (error) {
    await stop();
    throw error;
  }
  // Its output is no longer needed, but the pipes must keep draining.
  child.stdout?.resume();
  child.stderr?.resume();

  async function control(method: string, requestPath: string, body?: unknown): Promise<unknown> {
    const response = await fetch(url + requestPath, {
      method,
      ...(body !== undefined && {
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }),
    });
    const text = await response.text();
    if (response.status < 200 || response.status > 299) {
      throw new Error(`${method} ${requestPath} answered ${response.status}: ${text}`);
    }
    return text === '' ? null : JSON.parse(text);
  }

  return { url, control, stop };
}
