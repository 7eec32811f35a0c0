// Sizes of the lazily loaded screens and sheets in the built app (app/dist): each chunk's own gzipped
// bytes, and what opening it fetches beyond what the main screen has loaded already (its static
// imports, shared chunks included, that the start-up entry and the main screen do not bring).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const assets = fileURLToPath(new URL('../../app/dist/assets/', import.meta.url));
const lazyParts = [
  'AppointmentForm',
  'CalendarSheet',
  'TimeSheet',
  'BirthDateSheet',
  'CustomerPickerScreen',
  'LinePickerScreen',
  'AddLineSheet',
  'ChoiceSheet',
];
const alreadyLoaded = ['index', 'MainScreen', 'OverlayModals'];

function chunkNamed(files, name) {
  return files.find((file) => new RegExp(`^${name}-[\\w-]+\\.js$`).test(file));
}

function staticImports(file) {
  const text = readFileSync(join(assets, file), 'utf8');
  const found = new Set();
  // Static imports only ("import … from"./x.js"" and bare "import"./x.js""); import("./x.js") is lazy.
  for (const match of text.matchAll(/(?:from|import)\s*["']\.\/([\w.-]+\.js)["']/g)) found.add(match[1]);
  return found;
}

function closure(file, seen = new Set()) {
  if (seen.has(file)) return seen;
  seen.add(file);
  for (const next of staticImports(file)) closure(next, seen);
  return seen;
}

function gz(file) {
  let bytes = gzipSync(readFileSync(join(assets, file))).length;
  const css = file.replace(/\.js$/, '.css');
  if (existsSync(join(assets, css))) bytes += gzipSync(readFileSync(join(assets, css))).length;
  return bytes;
}

export function runChunkBench() {
  if (!existsSync(assets)) {
    console.error('app/dist is missing: run `npm run build` first');
    process.exitCode = 2;
    return;
  }
  const files = readdirSync(assets).filter((file) => file.endsWith('.js'));
  const loaded = new Set();
  for (const name of alreadyLoaded) {
    const file = chunkNamed(files, name);
    if (file) closure(file, loaded);
  }
  const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(6);
  console.log('lazy part               own kB gz   fetched on open kB gz (JS + CSS)');
  for (const name of lazyParts) {
    const file = chunkNamed(files, name);
    if (!file) {
      console.log(`${name.padEnd(22)}  (not built)`);
      continue;
    }
    const fetched = [...closure(file)].filter((part) => !loaded.has(part));
    const total = fetched.reduce((sum, part) => sum + gz(part), 0);
    console.log(
      `${name.padEnd(22)} ${kb(gz(file))}      ${kb(total)}   (${fetched.length} chunk${fetched.length === 1 ? '' : 's'})`,
    );
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) runChunkBench();
