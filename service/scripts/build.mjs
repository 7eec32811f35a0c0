#!/usr/bin/env node
// Bundles the service and the packages it uses into one ES module for plain node: dist/main.js,
// with its source map beside it (`node --enable-source-maps dist/main.js` maps stack traces back to
// the sources, at some start-up time and memory). One file loads far faster than the hundreds of
// modules of the packages. better-sqlite3 stays outside: it loads its compiled addon from its own
// folder; pg's optional native binding is never used.
//
// V8 keeps a module's whole source text on the heap for as long as the process runs, two bytes a
// character if a single character is beyond ASCII: the bundle is written without comments or
// indentation and in ASCII only (esbuild escapes strings, not regular expressions), which takes its
// text from 8.9 MB of every process's heap to about a third.
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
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
    external: ['better-sqlite3', 'pg-native'],
    // The CommonJS packages inside an ES module still need require().
    banner: {
      js: "import { createRequire as createRequireOfBundle } from 'node:module'; const require = createRequireOfBundle(import.meta.url);",
    },
    sourcemap: true,
    legalComments: 'none',
    // Whitespace and comments only: names stay as written, so stack traces and errors read the same.
    minifyWhitespace: true,
    charset: 'ascii',
    logLevel: 'warning',
  });
  const text = readFileSync(outfile, 'utf8');
  const beyondAscii = /[\u0080-\uffff]/.exec(text);
  if (beyondAscii)
    throw new Error(
      `${outfile} holds a character beyond ASCII (a regular expression written with one? use \\u escapes): ` +
        text.slice(Math.max(0, beyondAscii.index - 60), beyondAscii.index + 20),
    );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildService();
