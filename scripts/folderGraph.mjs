// @ts-check
// The import graph between the folders of src/ (and app/): each pair of folders that import each
// other, and the folders src/station/ imports. Exits 1 if a pair imports each other or station/
// imports more than the adapters, since station/ is the data layer every screen stands on.
//
//   node scripts/folderGraph.mjs [project folder]   (default: this project)
//
// Every import counts, type-only and lazy ones too (a type import ties the folders all the same).
// Test files stand apart: a test imports src/testing/, which may import every folder.
import fs from 'node:fs';
import path from 'node:path';

import madge from 'madge';

/** What station/ may import besides its own folder. */
const STATION_MAY_IMPORT = ['platform'];
const SHOWN_PER_SIDE = 3;

/**
 * The folder a file of the project belongs to: `src/<folder>/…` is that folder, anything under
 * app/ is `app`, and a file right in src/ is `src`.
 * @param {string} file a path from the project's folder, with forward slashes
 */
function folderOf(file) {
  const parts = file.split('/');
  if (parts[0] === 'src') return parts.length > 2 ? parts[1] : 'src';
  return parts[0];
}

const isTest = (/** @type {string} */ file) => /\.test\.tsx?$/.test(file);

/**
 * The imports from one folder into another, as `from → to` lists of file pairs.
 * @param {Record<string, string[]>} graph each file and the files it imports
 * @return {Map<string, Map<string, [string, string][]>>}
 */
export function folderEdges(graph) {
  /** @type {Map<string, Map<string, [string, string][]>>} */
  const edges = new Map();
  for (const [file, imports] of Object.entries(graph)) {
    if (isTest(file)) continue;
    const from = folderOf(file);
    for (const imported of imports) {
      const to = folderOf(imported);
      if (to === from) continue;
      if (!edges.has(from)) edges.set(from, new Map());
      const into = /** @type {Map<string, [string, string][]>} */ (edges.get(from));
      into.set(to, [...(into.get(to) ?? []), [file, imported]]);
    }
  }
  return edges;
}

/**
 * The report's lines and whether the graph holds.
 * @param {Map<string, Map<string, [string, string][]>>} edges
 * @return {{ lines: string[], ok: boolean }}
 */
export function report(edges) {
  const lines = [];
  const imports = (/** @type {string} */ a, /** @type {string} */ b) => edges.get(a)?.get(b) ?? [];
  /** @param {[string, string][]} pairs */
  const shown = (pairs) => [
    ...pairs.slice(0, SHOWN_PER_SIDE).map(([file, imported]) => `      ${file} → ${imported}`),
    ...(pairs.length > SHOWN_PER_SIDE ? [`      and ${pairs.length - SHOWN_PER_SIDE} more`] : []),
  ];

  const folders = [...edges.keys()].sort();
  const mutual = folders.flatMap((a) =>
    [...(edges.get(a)?.keys() ?? [])]
      .filter((b) => a < b && imports(b, a).length > 0)
      .sort()
      .map((b) => [a, b]),
  );
  lines.push(`Folders that import each other: ${mutual.length}`);
  for (const [a, b] of mutual) {
    lines.push(`  ${a} <-> ${b}`);
    for (const [from, to] of [
      [a, b],
      [b, a],
    ]) {
      const pairs = imports(from, to);
      lines.push(`    ${from} → ${to}: ${pairs.length} import${pairs.length === 1 ? '' : 's'}`);
      lines.push(...shown(pairs));
    }
  }

  const fromStation = [...(edges.get('station')?.keys() ?? [])].sort();
  const beyond = fromStation.filter((folder) => !STATION_MAY_IMPORT.includes(folder));
  lines.push(
    `src/station/ imports: ${fromStation.length > 0 ? fromStation.join(', ') : 'nothing'}`,
  );
  if (beyond.length > 0) {
    lines.push(`  beyond ${STATION_MAY_IMPORT.join(', ')}: ${beyond.join(', ')}`);
    for (const folder of beyond) {
      lines.push(`    station → ${folder}`);
      lines.push(...shown(imports('station', folder)));
    }
  }
  return { lines, ok: mutual.length === 0 && beyond.length === 0 };
}

async function main() {
  const project = path.resolve(process.argv[2] ?? path.join(import.meta.dirname, '..'));
  const roots = ['src', 'app'].filter((folder) => fs.existsSync(path.join(project, folder)));
  const tsConfig = path.join(project, 'tsconfig.json');
  const result = await madge(
    roots.map((folder) => path.join(project, folder)),
    {
      baseDir: project,
      fileExtensions: ['ts', 'tsx'],
      ...(fs.existsSync(tsConfig) ? { tsConfig } : {}),
    },
  );
  const { lines, ok } = report(folderEdges(result.obj()));
  console.log(lines.join('\n'));
  process.exitCode = ok ? 0 : 1;
}

if (process.argv[1] === import.meta.filename) await main();
