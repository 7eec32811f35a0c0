/**
 * The route table and name-based navigation. Top-level moves "go" to a route by name, replacing the
 * whole stack; the Ionic router is handed over by the app root once it is mounted.
 */
export type RouteName = 'intro' | 'Update' | 'splash' | 'signin' | 'main' | 'profile info';

export interface RouteEntry {
  readonly name: RouteName;
  readonly path: string;
}

/** In the order declared; route names are used verbatim ("Update" with a capital, "profile info" with a space). */
export const routes: readonly RouteEntry[] = [
  { name: 'intro', path: '/intro' },
  { name: 'Update', path: '/update' },
  { name: 'splash', path: '/splash' },
  { name: 'signin', path: '/sign-in' },
  { name: 'main', path: '/' },
  { name: 'profile info', path: '/profile-info' },
];

export const initialLocation = pathOf('splash');

// Screens that show the loaded account or the fetched app settings. Both are loaded by the splash,
// so a cold start on one of them (a reload, a bookmark) goes through the splash first.
const needsSplash = new Set((['main', 'profile info', 'Update'] as const).map(pathOf));

/** Where a cold start at this path begins: the splash for screens that need the account, else the path itself. */
export function coldStartLocation(pathname: string): string | null {
  return needsSplash.has(pathname) ? initialLocation : null;
}

/** The part of Ionic's router that navigation needs (useIonRouter's result fits it). */
export interface Navigator {
  push(pathname: string, direction?: 'forward' | 'back' | 'root' | 'none', action?: 'push' | 'replace' | 'pop'): void;
  canGoBack(): boolean;
  goBack(): void;
}

let navigator: Navigator | null = null;

/** Called by the app root with the live router. */
export function attachNavigator(next: Navigator | null): void {
  navigator = next;
}

export function pathOf(name: RouteName): string {
  const entry = routes.find((route) => route.name === name);
  if (!entry) throw new Error(`no route named "${String(name)}"`);
  return entry.path;
}

/** Builds the location for a route and its optional query. */
export function locationOf(name: RouteName, query?: Readonly<Record<string, string>>): string {
  const path = pathOf(name);
  const search = query ? new URLSearchParams(query).toString() : '';
  return search ? `${path}?${search}` : path;
}

/** Goes to the named route, replacing the navigation stack, so nothing is left behind to go back to. */
export function go(name: RouteName, query?: Readonly<Record<string, string>>): void {
  const location = locationOf(name, query);
  if (!navigator) throw new Error('the router is not ready');
  navigator.push(location, 'root', 'replace');
}

/** Opens a route over the current one, so the opened screen can go back to it. */
export function open(name: RouteName, query?: Readonly<Record<string, string>>): void {
  if (!navigator) throw new Error('the router is not ready');
  navigator.push(locationOf(name, query), 'forward', 'push');
}

export function canGoBack(): boolean {
  return navigator?.canGoBack() ?? false;
}

export function goBack(): void {
  navigator?.goBack();
}
