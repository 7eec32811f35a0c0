/**
 * The route table and name-based navigation. Top-level moves "go" to a route by name, replacing the
 * whole stack; the Ionic router is handed over by the app root once it is mounted.
 */
import { noInternetText } from '../http/errorTexts';
import { showErrorNotice } from '../ui/notices';
export type RouteName = 'intro' | 'Update' | 'splash' | 'signin' | 'main' | 'profile info' | 'customers' | 'customer';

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
  // Pushed over the main screen: the customer directory, and one customer's page (query "id").
  { name: 'customers', path: '/customers' },
  { name: 'customer', path: '/customer' },
];

export const initialLocation = pathOf('splash');

// Screens that show the loaded account or the fetched app settings. Both are loaded by the splash,
// so a cold start on one of them (a reload, a bookmark) goes through the splash first.
const needsSplash = new Set((['main', 'profile info', 'Update', 'customers', 'customer'] as const).map(pathOf));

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

/**
 * Answers null when the route's screen can show at once, else a promise of its code (rejected when
 * the code could not be fetched). Set by the app root, which knows the screens.
 */
type ScreenPreparer = (name: RouteName) => Promise<void> | null;

let prepareScreen: ScreenPreparer = () => null;
let lastMove = 0;

export function setScreenPreparer(prepare: ScreenPreparer): void {
  prepareScreen = prepare;
}

/**
 * Moves once the target screen's code is there, so the current screen stays up meanwhile. When the
 * code cannot be fetched, the current screen stays with the no-connection notice. Of moves waiting
 * at once, only the last asked for happens.
 */
function moveWhenReady(name: RouteName, move: (nav: Navigator) => void): void {
  if (!navigator) throw new Error('the router is not ready');
  const thisMove = ++lastMove;
  const pending = prepareScreen(name);
  if (pending === null) {
    move(navigator);
    return;
  }
  pending.then(
    () => {
      if (thisMove === lastMove && navigator) move(navigator);
    },
    () => {
      if (thisMove === lastMove) showErrorNotice(null, noInternetText);
    },
  );
}

/** Goes to the named route, replacing the navigation stack, so nothing is left behind to go back to. */
export function go(name: RouteName, query?: Readonly<Record<string, string>>): void {
  const location = locationOf(name, query);
  moveWhenReady(name, (nav) => nav.push(location, 'root', 'replace'));
}

/** Opens a route over the current one, so the opened screen can go back to it. */
export function open(name: RouteName, query?: Readonly<Record<string, string>>): void {
  const location = locationOf(name, query);
  moveWhenReady(name, (nav) => nav.push(location, 'forward', 'push'));
}

export function canGoBack(): boolean {
  return navigator?.canGoBack() ?? false;
}

export function goBack(): void {
  navigator?.goBack();
}
