/*
 * Checks that the migrations object agrees with its folder, then bundles the service and drives it
 * as a separate process over HTTP. The bundle's folder and the data folder are made while the
 * tests are being collected. The setup hook builds the bundle, starts it on a free port and waits
 * for its first good answer, so the tests can read `bundle` from disk and call `base` at once. The
 * teardown stops the process before it deletes the folders the process was using.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrations } from '../src/db/migrations/index';
import { buildService } from '../scripts/build.mjs';

/**
 * Listening on port 0 lets the system pick an unused port. The number is handed on only from the
 * close callback, once the probe has let go of it, so the service can bind the same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

describe('migrations', () => {
  it('lists every file of the migrations folder, under its name', () => {
    const folder = join(import.meta.dirname, '..', 'src', 'db', 'migrations');
    // Keeps names such as `004_outbox.ts` and leaves out `index.ts`, which has no leading digits.
    const files = readdirSync(folder)
      .filter((file) => /^\d+_[\w-]+\.ts$/.test(file))
      .map((file) => file.replace(/\.ts$/, ''));
    expect(Object.keys(migrations).sort()).toEqual(files.sort());
  });

  it('gives each migration a three-digit number of its own, so name order is number order', () => {
    const names = Object.keys(migrations);
    expect(names.filter((name) => !/^\d{3}_/.test(name))).toEqual([]);
    const byNumber = new Map<string, string[]>();
    // Groups by the first three characters: `004_outbox` and `004_sign_in_guard` both land under
    // `004`, and a group of more than one is a shared number.
    for (const name of names) byNumber.set(name.slice(0, 3), [...(byNumber.get(name.slice(0, 3)) ?? []), name]);
    const shared = [...byNumber.values()].filter((group) => group.length > 1).map((group) => group.sort());
    // These two were applied under their names before numbers were held unique; renaming either would
    // apply it again on every database that has it.
    expect(shared).toEqual([['004_outbox', '004_sign_in_guard']]);
  });
});

// The bundle npm start runs: built here into a folder of its own inside the service (where its
// packages resolve, as from dist/), then started with plain node.
describe('the built service', () => {
  const scratch = join(import.meta.dirname, '..', '.tmp');
  mkdirSync(scratch, { recursive: true });
  const folder = mkdtempSync(join(scratch, 'build-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'service-build-data-'));
  const bundle = join(folder, 'main.js');
  let child: ChildProcess;
  let base: string;

  beforeAll(async () => {
    await buildService(bundle);
    const port = await freePort();
    base = `http://127.0.0.1:${port}/api/`;
    // The `env` given here replaces the parent's environment, so variables set in the shell that
    // runs the tests don't reach the service.
    child = spawn(process.execPath, [bundle], {
      env: {
        PATH: process.env.PATH,
        MODE: 'development',
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: dataDir,
        LOG_LEVEL: 'warn',
      },
      stdio: 'ignore',
    });
    // Asks again every 20 ms. A refused connection counts as "not yet", while a process that has
    // already exited ends the wait with its exit code.
    for (;;) {
      if (child.exitCode !== null) throw new Error(`the built service stopped (${child.exitCode})`);
      if (
        await fetch(`${base}settings/app`).then(
          (r) => r.ok,
          () => false,
        )
      )
        break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  });

  afterAll(async () => {
    if (child.exitCode === null) {
      // The listener is attached before the signal is sent, so the exit can't be missed. A process
      // that had already exited would never emit it again, hence the check around this block.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(folder, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('carries the packages inside, all but the native SQLite driver', () => {
    const code = readFileSync(bundle, 'utf8');
    expect(code).not.toMatch(/from ?"fastify"/);
    expect(code).toMatch(/from ?"better-sqlite3"/);
  });

  it('is ASCII only, so V8 keeps its text at one byte a character', () => {
    const code = readFileSync(bundle, 'utf8');
    // On failure this shows the first character beyond ASCII with up to 20 characters after it,
    // enough to find it in the bundle.
    expect(code.match(/[\u0080-\uffff].{0,20}/)?.[0] ?? null).toBeNull();
  });

  it('migrates its database and answers from it', async () => {
    const post = (path: string, body: unknown) =>
      fetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const code = (
      (await (await post('user/otp/generate', { phoneNumber: '09120000001' })).json()) as { result: { otp: string } }
    ).result.otp;
    const signedIn = await post(`user/signin/${code}`, { phoneNumber: '09120000001' });
    const tokens = ((await signedIn.json()) as { result: { accessToken: string } }).result;
    const lines = await fetch(`${base}line`, { headers: { authorization: `Bearer ${tokens.accessToken}` } });
    expect(lines.status).toBe(200);
    expect(((await lines.json()) as { result: unknown[] }).result.length).toBeGreaterThan(1);
    const form = new FormData();
    // The file name says PNG while the part is declared `image/jpeg`; the upload is still expected
    // to succeed.
    const png = Buffer.from(
      '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cf00000301010018dd8db00000000049454e44ae426082',
      'hex',
    );
    form.append('file', new Blob([png], { type: 'image/jpeg' }), 'logo.png');
    const uploaded = await fetch(`${base}upload/avatar`, {
      method: 'POST',
      headers: { authorization: `Bearer ${tokens.accessToken}` },
      body: form,
    });
    expect(uploaded.status).toBe(200);
    const contract = await fetch(`${base}openapi.json`);
    // The array form takes `/api/line` as one literal key.
    expect(((await contract.json()) as { paths: object }).paths).toHaveProperty(['/api/line']);
  });
});
