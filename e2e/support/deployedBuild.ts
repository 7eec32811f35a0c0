// Copies of the run's built app that a test changes the way a deploy would, served by a service of
// the test's own (startService with APP_DIST).
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appDist } from './service.ts';

/** The build the run serves (its snapshot), else app/dist. */
export function runBuild(): string {
  return process.env.E2E_APP_DIST || appDist;
}

/** A private copy of the run's build in a new temporary folder. */
export function copyOfBuild(): string {
  const folder = mkdtempSync(join(tmpdir(), 'e2e-deployed-'));
  cpSync(runBuild(), folder, { recursive: true });
  return folder;
}

/** The folder's content replaced by the run's build: what a deploy of that build leaves. */
export function deployRunBuild(folder: string): void {
  for (const name of readdirSync(folder)) rmSync(join(folder, name), { recursive: true, force: true });
  cpSync(runBuild(), folder, { recursive: true });
}

// Content-named build outputs: assets/<name>-<8-character hash>.<ext>.
const contentNamed = /^(.+-)([A-Za-z0-9_-]{8})(\.(?:js|css|woff2?|png|svg|webp))$/;
const textFile = /\.(?:js|css|html|webmanifest)$/;

/**
 * Turns the copy into "the build before": every content-named file takes another name, with every
 * reference to it rewritten, so nothing of it survives a deploy of the run's build. The compressed
 * twins go (the service sends the plain files).
 */
export function makeEarlierBuild(folder: string): void {
  const assets = join(folder, 'assets');
  const renamed = new Map<string, string>();
  for (const name of readdirSync(assets)) {
    if (name.endsWith('.br') || name.endsWith('.gz')) {
      rmSync(join(assets, name));
      continue;
    }
    const match = contentNamed.exec(name);
    if (!match) continue;
    const hash = match[2];
    renamed.set(name, `${match[1]}${hash[0] === 'e' ? 'f' : 'e'}${hash.slice(1)}${match[3]}`);
  }
  const rewrite = (path: string) => {
    let text = readFileSync(path, 'utf8');
    for (const [from, to] of renamed) text = text.split(from).join(to);
    writeFileSync(path, text);
  };
  for (const name of readdirSync(folder)) {
    if (name.endsWith('.br') || name.endsWith('.gz')) rmSync(join(folder, name));
    else if (textFile.test(name)) rewrite(join(folder, name));
  }
  // The service worker's list: the files kept under their names (index.html…) changed too, so their
  // revisions must differ from the run build's, or its worker would keep these copies.
  const worker = join(folder, 'sw.js');
  writeFileSync(worker, readFileSync(worker, 'utf8').replace(/revision:"([0-9a-f]+)"/g, 'revision:"earlier-$1"'));
  for (const name of readdirSync(assets)) if (textFile.test(name)) rewrite(join(assets, name));
  for (const [from, to] of renamed) {
    cpSync(join(assets, from), join(assets, to));
    rmSync(join(assets, from));
  }
}

/** Removes the chunk whose name begins `<prefix>-` (and its compressed twins); answers its file name. */
export function removeChunk(folder: string, prefix: string): string {
  const assets = join(folder, 'assets');
  const chunk = readdirSync(assets).find((name) => name.startsWith(`${prefix}-`) && name.endsWith('.js'));
  if (!chunk) throw new Error(`no chunk ${prefix}-*.js in ${assets}`);
  for (const name of [chunk, `${chunk}.br`, `${chunk}.gz`]) rmSync(join(assets, name), { force: true });
  return chunk;
}

/** The file names of the build's scripts (assets/*.js). */
export function scriptsOf(folder: string): string[] {
  return readdirSync(join(folder, 'assets')).filter((name) => name.endsWith('.js'));
}
