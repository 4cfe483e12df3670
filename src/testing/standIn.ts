import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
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
  /**
   * A request to the control API (or any path), with this run's control token: the JSON
   * answer; throws unless status 2xx.
   */
  control(method: string, path: string, body?: unknown): Promise<unknown>;
  /** The header of this run's control token, for a control address the stand-in hands out. */
  readonly controlHeaders: Readonly<Record<string, string>>;
  /** Stops the process and removes its data folder. */
  stop(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '..', '..');
const READY = /Station stand-in at (http:\/\/\S+)/;
const START_TIMEOUT_MS = 15_000;
// The header that the stand-in's control API takes its token in (server/standIn/router.mjs).
const CONTROL_TOKEN_HEADER = 'x-stand-in-control';

function waitForExit(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Starts `node server/index.mjs --port 0` with a fresh data folder and waits for its address. */
export async function startStandIn(): Promise<StandInProcess> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'stand-in-'));
  // The control API is on for this run only, under a token that goes with each control call.
  const controlToken = randomBytes(24).toString('hex');
  const child = spawn(
    process.execPath,
    [path.join(ROOT, 'server', 'index.mjs'), '--port', '0', '--data', dataDir],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, STAND_IN_CONTROL_TOKEN: controlToken },
    },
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
      headers: {
        [CONTROL_TOKEN_HEADER]: controlToken,
        ...(body !== undefined && { 'Content-Type': 'application/json' }),
      },
      ...(body !== undefined && { body: JSON.stringify(body) }),
    });
    const text = await response.text();
    if (response.status < 200 || response.status > 299) {
      throw new Error(`${method} ${requestPath} answered ${response.status}: ${text}`);
    }
    return text === '' ? null : JSON.parse(text);
  }

  return { url, control, controlHeaders: { [CONTROL_TOKEN_HEADER]: controlToken }, stop };
}
