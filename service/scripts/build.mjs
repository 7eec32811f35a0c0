#!/usr/bin/env node
// Bundles the service's own code into one ES module for plain node: dist/main.js (with its source
// map). Packages stay outside the bundle and load from node_modules as usual (better-sqlite3 is
// native, and each keeps its own files).
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serviceDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Writes the bundle to `outfile` (by default service/dist/main.js). */
export async function buildService(outfile = join(serviceDir, 'dist', 'main.js')) {
  await build({
    entryPoints: [join(serviceDir, 'src', 'main.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    legalComments: 'none',
    logLevel: 'warning',
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildService();
