import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { textKinds } from '../src/messaging/textKinds';

const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');

/** The kinds of the README's table of texts (rows "| `kind` | …" under "## Texts"), in order. */
function readmeKinds(): string[] {
  const section = readme.split(/^## Texts$/m)[1]?.split(/^## /m)[0] ?? '';
  return [...section.matchAll(/^\| `([a-z-]+)` *\|/gm)].map((match) => match[1]);
}

describe('the table of text kinds', () => {
  it('is the README’s table of texts, kind by kind and in the same order', () => {
    expect(readmeKinds()).toEqual(Object.keys(textKinds));
  });
});
