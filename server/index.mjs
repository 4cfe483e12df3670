#!/usr/bin/env node
// Runs the station stand-in from the command line:
//   node server/index.mjs [--port 8787] [--host 127.0.0.1] [--station DIR] [--data DIR] [--log]
//     [--allow-host HOST:PORT]...
// The control API is on only when STAND_IN_CONTROL_TOKEN names the token its callers must send
// (an environment setting, so that the token is not on the process's command line).
import path from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { createStandIn } from './standIn.mjs';

/**
 * Anchors the default data directory beside this script, whatever the working directory; a
 * relative --data or --station resolves against the working directory instead.
 */
const here = path.dirname(fileURLToPath(import.meta.url));

let args;
try {
  ({ values: args } = parseArgs({
    options: {
      port: { type: 'string', default: '8787' },
      host: { type: 'string', default: '127.0.0.1' },
      station: { type: 'string' },
      data: { type: 'string', default: path.join(here, '.data') },
      log: { type: 'boolean', default: false },
      'allow-host': { type: 'string', multiple: true, default: [] },
    },
  }));
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(2);
}

/**
 * Number turns "abc" into NaN, which fails the integer test, as does 1.5; 0 passes and 70000 is
 * out of range.
 */
const port = Number(args.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`invalid --port: ${args.port}`);
  process.exit(2);
}

let standIn;
try {
  standIn = await createStandIn({
    port,
    host: args.host,
    stationDir: args.station ? path.resolve(args.station) : undefined,
    dataDir: path.resolve(args.data),
    log: args.log,
    allowedHosts: args['allow-host'],
    controlToken: process.env.STAND_IN_CONTROL_TOKEN || null,
  });
} catch (err) {
  console.error(`Station stand-in could not start: ${err instanceof Error ? err.message : err}`);
  process.exit(1);
}
console.log(`Station stand-in at ${standIn.url}`);

/**
 * Keeps a repeated signal from calling close() a second time while the first is pending.
 */
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  standIn.close().then(
    () => process.exit(0),
    (/** @type {unknown} */ err) => {
      console.error(err);
      process.exit(1);
    },
  );
};
// Handling these signals replaces Node's default exit, so stop has to end the process itself.
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
