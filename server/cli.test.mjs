import { it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';

const script = path.join(path.dirname(fileURLToPath(import.meta.url)), 'index.mjs');

it('prints one line when listening, and stops cleanly on SIGTERM and SIGINT', async (t) => {
  for (const signal of /** @type {NodeJS.Signals[]} */ (['SIGTERM', 'SIGINT'])) {
    const data = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-cli-'));
    t.after(() => fs.rmSync(data, { recursive: true, force: true }));
    // Port 0 lets the system choose a free port, so parallel runs do not collide.
    const child = spawn(process.execPath, [script, '--port', '0', '--data', data], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.setEncoding('utf8');
    // Resolves at the first newline. An exit before that rejects instead of leaving the test
    // waiting; the exit caused later by the signal finds the promise settled and changes nothing.
    const line = await new Promise((resolve, reject) => {
      child.stdout.on('data', (c) => {
        out += c;
        if (out.includes('\n')) resolve(out);
      });
      child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
    });
    const m = /^Station stand-in at (http:\/\/127\.0\.0\.1:(\d+))\n$/.exec(line);
    assert.ok(m, JSON.stringify(line));
    const res = await fetch(`${m[1]}/api/configuration/7`);
    assert.equal(res.status, 200);
    assert.ok(fs.existsSync(path.join(data, 'messages.sqlite')));
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const exited = once(child, 'exit');
    child.kill(signal);
    const [code] = await exited;
    // A process that dies from the signal itself reports a null code, so 0 means that it handled
    // the signal and exited.
    assert.equal(code, 0, signal);
    assert.equal(out, line, 'nothing else on stdout');
  }
});

it('refuses a bad port', async () => {
  const child = spawn(process.execPath, [script, '--port', 'eighty'], { stdio: 'ignore' });
  const [code] = await once(child, 'exit');
  assert.equal(code, 2);
});
