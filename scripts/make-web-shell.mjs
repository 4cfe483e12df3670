#!/usr/bin/env node
// Writes the web player's shell into public/ before every web export and development server:
// the web app manifest (manifest.webmanifest) and the page template (index.html) with the
// station's name from the environment file, the theme's colours, the icons and a description.
// The environment file is read with the app's own reader (src/station/env.ts), so the name is
// exactly the one the app shows. `earlyRequestsScript` is the page's own start of the two
// requests the app begins with; scripts/build-web.mjs puts it into the exported page.
//   node scripts/make-web-shell.mjs [--env FILE] [--out DIR]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { readLogo, webArt } from './station-art/art.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The theme's colours (src/ui/theme.ts): the page and the title bars are the background. */
export const THEME = { background: '#1A1A1A', themeColor: '#1A1A1A' };

export const ICONS = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
];

/** The app's own environment-file reader, compiled from its source for Node. */
export async function loadParseEnv() {
  const ts = (await import('typescript')).default;
  const source = fs.readFileSync(path.join(root, 'src', 'station', 'env.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const url = `data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`;
  return (await import(url)).parseEnv;
}

/**
 * A value written into an inline script as a JavaScript literal: JSON, with "<" and the two line
 * separators escaped, so that nothing in it can end the script element or a line.
 * @param {unknown} value
 */
export const scriptLiteral = (value) =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

/** The app's cap on a configuration answer (src/station/cappedBody.ts). */
const STATION_ANSWER_CAP_BYTES = 1024 * 1024;

/**
 * The inline script that starts, as the page starts and before the app's code has loaded, the two
 * requests the app begins with: the environment file at `envUrl` (where the export put it), then
 * the station's configuration at the address the app builds from that file (HOST, the path, ID,
 * each with the app's fallback, read by the app's own reader), and only an http(s) address. Each
 * request is left for the app on `window.__earlyEnvFile` and `window.__earlyConfiguration`
 * (src/platform/envFile/index.web.ts, src/platform/earlyRequests.ts), which judges the
 * answers as it judges its own. The stream's host is preconnected as soon as the configuration
 * names it.
 * @param {string} envUrl
 */
export async function earlyRequestsScript(envUrl) {
  const ts = (await import('typescript')).default;
  const source = fs.readFileSync(path.join(root, 'src', 'station', 'env.ts'), 'utf8');
  const reader = ts.transpileModule(source, {
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2019,
      removeComments: true,
    },
  }).outputText;
  return `<script id="early-requests">
(function () {
  if (typeof fetch !== 'function' || typeof Promise !== 'function') return;
  var parseEnv = (function () {
    var exports = {};
${reader.replace(/<\//g, '<\\/')}
    return exports.parseEnv;
  })();
  // One request: the address the app will compare with its own, the answer, the means to end it.
  function start(url, address) {
    var controller = typeof AbortController === 'function' ? new AbortController() : null;
    var response = fetch(url, controller ? { signal: controller.signal } : undefined);
    response.catch(function () {});
    return {
      url: address,
      response: response,
      abort: function () {
        if (controller) controller.abort();
      },
    };
  }
  var CONFIGURATION_CAP = ${STATION_ANSWER_CAP_BYTES};
  var envUrl = ${scriptLiteral(envUrl)};
  var envFile = start(envUrl, new URL(envUrl, location.href).href);
  window.__earlyEnvFile = envFile;
  envFile.response
    .then(function (answer) {
      return answer.status === 200 ? answer.clone().text() : null;
    })
    .then(function (text) {
      if (text === null) return null;
      var values = parseEnv(text);
      var host = values.has('HOST') ? values.get('HOST') : '';
      var id = values.has('ID') ? values.get('ID') : '-1';
      var address = host + '/api/configuration/' + id;
      var protocol = new URL(address).protocol;
      if (protocol !== 'http:' && protocol !== 'https:') return null;
      var configuration = start(address, address);
      window.__earlyConfiguration = configuration;
      return configuration.response;
    })
    .then(function (answer) {
      // Only a configuration the app will take (at most 1 MiB) is read here for its stream: a
      // larger one is left whole to the app's capped reader, which turns it down.
      if (!answer || answer.status !== 200) return null;
      if (Number(answer.headers.get('content-length')) > CONFIGURATION_CAP) return null;
      return answer
        .clone()
        .text()
        .then(function (text) {
          return text.length > CONFIGURATION_CAP ? null : JSON.parse(text);
        });
    })
    .then(function (body) {
      var stream = Array.isArray(body) && body[0] ? new URL(body[0].stream_url) : null;
      if (!stream || (stream.protocol !== 'http:' && stream.protocol !== 'https:')) return;
      var link = document.createElement('link');
      link.rel = 'preconnect';
      link.href = stream.origin;
      link.crossOrigin = 'anonymous';
      document.head.appendChild(link);
    })
    .catch(function () {});
  // The router compares route names with localeCompare as it reads the first address, and the
  // first such call in a page sets up the browser's collator: 12 ms on a desktop, 46 ms at 4x
  // CPU throttling, in the midst of the app's start. Asked for here, in an idle moment while the
  // page waits for its code, it is done by then.
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(function () {
      'a'.localeCompare('b');
    });
  }
})();
</script>`;
}

/** @param {string} name */
export function webManifest(name) {
  return {
    name,
    short_name: name,
    description: description(name),
    lang: 'es',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: THEME.background,
    theme_color: THEME.themeColor,
    icons: ICONS,
  };
}

/** @param {string} name */
const description = (name) =>
  name === '' ? 'La radio en vivo' : `${name}: la radio en vivo, lo que suena y su programación`;

/** @param {string} text */
const escapeHtml = (text) =>
  text.replace(
    /[&<>"']/g,
    (c) =>
      /** @type {Record<string, string>} */ ({
        '&': '&amp;',
        '<': '&lt;',
        '>': '&gt;',
        '"': '&quot;',
        "'": '&#39;',
      })[c],
  );

/**
 * The page template; Expo adds the scripts. No placeholders of Expo's: the name goes in here.
 * @param {string} name
 */
export function indexHtml(name) {
  const title = escapeHtml(name);
  return `<!DOCTYPE html>
<html lang="es">
  <head>
    <meta charset="utf-8" />
    <meta http-equiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>${title}</title>
    <meta name="description" content="${escapeHtml(description(name))}" />
    <meta name="theme-color" content="${THEME.themeColor}" />
    <link rel="manifest" href="/manifest.webmanifest" />
    <link rel="icon" type="image/png" sizes="48x48" href="/favicon.png" />
    <link rel="apple-touch-icon" href="/icons/icon-192.png" />
    <style id="expo-reset">
      html,
      body {
        height: 100%;
        background-color: ${THEME.background};
      }
      body {
        overflow: hidden;
      }
      #root {
        display: flex;
        height: 100%;
        flex: 1;
      }
    </style>
    <!-- Where the keyboard is: a white ring, 3 px, with black either side so that it shows on
         the dark screens and on a light picture alike. -->
    <style id="focus-ring">
      :focus-visible {
        outline: 3px solid #ffffff !important;
        outline-offset: 2px !important;
        box-shadow: 0 0 0 7px #000000 !important;
      }
      /* Full-width rows of the side menu: drawn inside, where their scroller cannot cut it. */
      [role='dialog'] [role='button']:focus-visible {
        outline-offset: -3px !important;
        box-shadow: none !important;
      }
      /* A control that draws its own focus state. */
      [data-focus-ring='own']:focus-visible {
        outline: none !important;
        box-shadow: none !important;
      }
    </style>
  </head>

  <body>
    <noscript>Para escuchar la radio, activa JavaScript.</noscript>
    <div id="root"></div>
  </body>
</html>
`;
}

/**
 * Writes through a temporary file, so a server never reads half a file.
 * @param {string} file
 * @param {string | Buffer} text
 */
function writeFile(file, text) {
  const partial = `${file}.${process.pid}.part`;
  fs.writeFileSync(partial, text);
  fs.renameSync(partial, file);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values: args } = parseArgs({
    options: {
      env: { type: 'string', default: path.join(root, 'assets', 'envs', 'calandrelo.env') },
      out: { type: 'string', default: path.join(root, 'public') },
    },
  });
  const parseEnv = await loadParseEnv();
  const name = parseEnv(fs.readFileSync(args.env, 'utf8')).get('NAME') ?? '';
  fs.mkdirSync(args.out, { recursive: true });
  writeFile(
    path.join(args.out, 'manifest.webmanifest'),
    `${JSON.stringify(webManifest(name), null, 2)}\n`,
  );
  writeFile(path.join(args.out, 'index.html'), indexHtml(name));
  // The favicon and the web app's icons, from the station's logo (or the drawn default).
  const logoFile = path.join(path.dirname(args.env), 'logo.png');
  const { logo, own, notice } = readLogo(
    fs.existsSync(logoFile) ? fs.readFileSync(logoFile) : null,
    path.relative(root, logoFile),
  );
  if (notice && own) console.warn(`station logo: ${notice}`);
  for (const [file, bytes] of webArt(logo, own)) {
    fs.mkdirSync(path.dirname(path.join(args.out, file)), { recursive: true });
    writeFile(path.join(args.out, file), bytes);
  }
  console.log(
    `wrote public/manifest.webmanifest, public/index.html and the icons for ${JSON.stringify(name)}` +
      `${own ? '' : ' (the drawn default icons: no station logo)'}`,
  );
}
