#!/usr/bin/env node
// Writes the web player's shell into public/ before every web export and development server:
// the web app manifest (manifest.webmanifest) and the page template (index.html) with the
// station's name from the environment file, the theme's colours, the icons and a description.
// The environment file is read with the app's own reader (src/station/env.ts), so the name is
// exactly the one the app shows.
//   node scripts/make-web-shell.mjs [--env FILE] [--out DIR]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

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
 * @param {string} text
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
  console.log(
    `wrote public/manifest.webmanifest and public/index.html for ${JSON.stringify(name)}`,
  );
}
