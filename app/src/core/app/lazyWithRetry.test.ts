/*
 * Covers how a failed dynamic import is read and repeated: the chunk URL is taken from the error's
 * message, and the wrapped loader keeps a success but drops a failure. No case here reaches the
 * retry-URL import.
 */
import { describe, expect, it } from 'vitest';
import { failedModuleUrl, importWithRetry } from './lazyWithRetry';

describe('failedModuleUrl', () => {
  it.each([
    [
      'Failed to fetch dynamically imported module: http://127.0.0.1:8080/assets/MapPicker-Tv9p2ose.js',
      'http://127.0.0.1:8080/assets/MapPicker-Tv9p2ose.js',
    ],
    // A retry that failed names its query; the chunk's own URL is what the next retry builds on.
    [
      'Failed to fetch dynamically imported module: https://app.example/assets/Intro-x_Y.js?retry=2',
      'https://app.example/assets/Intro-x_Y.js',
    ],
    ['error loading dynamically imported module: http://localhost:5173/src/features/intro/IntroScreen.tsx', null],
    ['error loading dynamically imported module: http://localhost/assets/a-b.mjs', 'http://localhost/assets/a-b.mjs'],
    ['Importing a module script failed.', null],
    ['Unable to preload CSS for http://127.0.0.1/assets/MapPicker-abc.css', null],
  ])('%s -> %s', (message, url) => {
    // Only a .js or .mjs URL counts, so the .tsx and .css rows give null.
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });

  it('names nothing for what is not an error', () => {
    // The text holds a matching URL, but a bare string fails the instanceof Error check first.
    expect(failedModuleUrl('Failed to fetch dynamically imported module: http://a/b.js')).toBeNull();
  });
});

describe('importWithRetry', () => {
  it('shares one download while it is under way and after it arrived', async () => {
    let calls = 0;
    const load = importWithRetry(() => {
      calls++;
      return Promise.resolve({ default: 'screen' });
    });
    // Both calls start before the promise settles, so the second gets the pending one. A second
    // download would build a new object and fail toBe.
    const [first, second] = await Promise.all([load(), load()]);
    expect(await load()).toBe(first);
    expect(second).toBe(first);
    expect(calls).toBe(1);
  });

  it('asks again after a failure that names no chunk (an engine that fetches a failed module again)', async () => {
    let calls = 0;
    const load = importWithRetry(() =>
      ++calls === 1
        ? Promise.reject(new TypeError('Importing a module script failed.'))
        : Promise.resolve({ default: 1 }),
    );
    // Await the rejection before calling again: the kept promise is cleared only when the failure
    // is handled. With no URL in the message, the next call runs the loader itself again, bringing
    // calls to 2.
    await expect(load()).rejects.toThrow('Importing a module script failed.');
    await expect(load()).resolves.toEqual({ default: 1 });
    expect(calls).toBe(2);
  });
});
