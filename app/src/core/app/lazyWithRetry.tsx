/**
 * Code loaded on first use that never leaves a part of the app dead after a failed download.
 *
 * Every lazily loaded screen, dialog, sheet or part goes through here, never through React.lazy:
 *
 *   const MapPicker = lazyWithRetry(() => import('./MapPicker'));            // default export
 *   const IonTextarea = lazyWithRetry(() => import('./ionic/IonTextarea'), 'IonTextarea'); // named export
 *
 * Render it inside <Suspense> with a CodeLoadBoundary above (the overlay host and the route outlet
 * already have one; a part inside a screen brings its own, see CodeLoadBoundary). `preload()` fetches
 * the code ahead of use. The loader must be exactly `() => import('…')`, nothing chained to it.
 *
 * Why: browsers keep a dynamic import that failed once as failed for the life of the page (Chromium
 * does), so asking again for the same URL answers the same failure. After a failure, the next use
 * imports the chunk's URL (read from the error) with a retry query, a URL no module map has seen.
 * When the chunk is gone from the server (a newer build was deployed), the page reloads once onto
 * the new build (see newBuildReload.ts).
 */
import { lazy, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { afterCodeLoadFailure } from './newBuildReload';

type Module = Record<string, unknown>;

// "Failed to fetch dynamically imported module: http://…/assets/Map-abc.js" (Chromium), "error
// loading dynamically imported module: http://…" (Firefox). WebKit names no URL.
const moduleUrlInMessage = /(https?:\/\/[^\s'"?]+?\.m?js)(?:\?[^\s'"]*)?(?=$|[\s'"])/;
// Vite's "Unable to preload CSS for http://…/assets/Map-abc.css".
const styleUrlInMessage = /(https?:\/\/[^\s'"?]+?\.css)/;

/** The chunk URL (without any query) a failed dynamic import names, if it names one. */
export function failedModuleUrl(error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  return moduleUrlInMessage.exec(error.message)?.[1] ?? null;
}

function failedStyleUrl(error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  return styleUrlInMessage.exec(error.message)?.[1] ?? null;
}

/** The chunk URL with a retry query no earlier request used. */
export function retryUrl(url: string, attempt: number): string {
  return `${url}?retry=${attempt}`;
}

/**
 * Rolldown may hand a dynamic import the chunk's namespace under one of its exports (when the module
 * shares its chunk); the chunk itself, imported by URL, then answers that wrapper.
 */
function moduleOf(namespace: Module, exportName: string): Module {
  if (exportName in namespace) return namespace;
  for (const value of Object.values(namespace)) {
    if (value !== null && typeof value === 'object' && exportName in value) return value as Module;
  }
  return namespace;
}

/**
 * Wraps `() => import('…')` so that each call after a failure is a fresh request: answers the same
 * promise while one is under way or once it succeeded.
 */
export function importWithRetry<M>(load: () => Promise<M>, exportName = 'default'): () => Promise<M> {
  let current: Promise<M> | null = null;
  let failedUrl: string | null = null;
  let attempts = 0;
  return () => {
    if (current) return current;
    const attempt =
      failedUrl === null
        ? load()
        : (import(/* @vite-ignore */ retryUrl(failedUrl, ++attempts)) as Promise<Module>).then(
            (namespace) => moduleOf(namespace, exportName) as M,
          );
    const settled = attempt.catch(async (error: unknown) => {
      current = null;
      // CSS that failed is fetched again by the plain import (Vite replaces the failed link); only a
      // failed script needs a new URL.
      const script = failedModuleUrl(error);
      failedUrl = script ?? failedUrl;
      await afterCodeLoadFailure(script ?? failedStyleUrl(error), script !== null && attempts > 0);
      throw error;
    });
    current = settled;
    return settled;
  };
}

/** A lazily loaded component that survives failed downloads; also `preload()` and `loaded`. */
export interface LazyPiece<P extends object> {
  (props: P): React.ReactNode;
  /** Fetches the code ahead of use; rejects when it could not be fetched (the next use tries again). */
  preload(): Promise<void>;
  /**
   * Fetches the code ahead of its first render and never fails: a failed download is left for that
   * render to meet as its own first attempt, so it shows the failure (a retry comes from the artist).
   */
  prefetch(): Promise<void>;
  /** Whether the code has arrived, so showing it will not wait. */
  readonly loaded: boolean;
}

// Pieces whose lazy component received a failure: React keeps a failed lazy failed, so each gets a
// fresh one, but only once the failure has been shown (a boundary committed its fallback). Swapping
// while React still retries the render would start download after download.
const failedPieces = new Set<() => void>();

/** Called by CodeLoadBoundary once it shows a failure: the next render of a failed piece loads again. */
export function prepareCodeRetries(): void {
  const pending = [...failedPieces];
  failedPieces.clear();
  for (const renew of pending) renew();
}

export function lazyWithRetry<P extends object>(load: () => Promise<Module>, exportName = 'default'): LazyPiece<P> {
  const loadCode = importWithRetry(load, exportName);
  let loaded: ComponentType<P> | null = null;
  const arrived = (module: Module) => (loaded = module[exportName] as ComponentType<P>);
  const loadComponent = () =>
    loadCode().then(
      (module) => ({ default: arrived(module) }),
      (error: unknown) => {
        failedPieces.add(renew);
        throw error;
      },
    );
  let Current: LazyExoticComponent<ComponentType<P>> = lazy(loadComponent);
  const renew = () => {
    Current = lazy(loadComponent);
  };
  // Code that has arrived (preloaded) renders at once: through React.lazy it would still suspend
  // for a tick, and React holds a revealed fallback's content for up to 300 ms. Each use keeps the
  // way it first rendered, so a piece shown through the lazy component is never rebuilt.
  function Piece(props: P) {
    const [Direct] = useState(() => loaded);
    return Direct ? <Direct {...props} /> : <Current {...props} />;
  }
  return Object.defineProperties(Piece, {
    preload: {
      value: () =>
        loadCode().then((module) => {
          arrived(module);
        }),
    },
    prefetch: {
      value: () =>
        load().then(
          (module) => {
            arrived(moduleOf(module, exportName));
          },
          () => undefined,
        ),
    },
    loaded: { get: () => loaded !== null },
  }) as LazyPiece<P>;
}
