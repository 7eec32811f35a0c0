import { Suspense, useEffect, useState } from 'react';
import { BrowserRouter, Navigate, useLocation } from 'react-router-dom';
import { attachNavigator, pathOf, routes, setScreenPreparer, type RouteName } from './core/app/routes';
import { lazyWithRetry, type LazyPiece } from './core/app/lazyWithRetry';
import { DocumentTitleKeeper, ScreenTitleScope } from './core/app/documentTitle';
import { hideBootSplash } from './core/app/bootSplash';
import NotFoundPage from './core/app/NotFoundPage';
import { ApiFailure } from './core/http/ApiFailure';
import { noInternetText } from './core/http/errorTexts';
import { EmptyStateView } from './core/ui/EmptyStateView';
import { CodeLoadBoundary } from './core/ui/CodeLoadBoundary';
import { NoticeHost } from './core/ui/NoticeHost';
import { OverlayHost } from './core/ui/overlay';
import { IonApp } from './core/ui/ionic/IonApp';
import { PageStack, type StackedRoute } from './core/app/PageStack';

// Every screen is its own chunk, so the first paint only waits for the screen it shows.
const screens: Record<RouteName, LazyPiece<object>> = {
  intro: lazyWithRetry(() => import('./features/intro/presentation/IntroScreen')),
  Update: lazyWithRetry(() => import('./features/splash/presentation/UpdateScreen')),
  splash: lazyWithRetry(() => import('./features/splash/presentation/SplashScreen')),
  signin: lazyWithRetry(() => import('./features/sign_in/presentation/SignInScreen')),
  main: lazyWithRetry(() => import('./features/main/presentation/MainScreen')),
  'profile info': lazyWithRetry(() => import('./features/profile/presentation/ProfileScreen')),
  customers: lazyWithRetry(() => import('./features/customers/presentation/CustomersScreen')),
  customer: lazyWithRetry(() => import('./features/customers/presentation/CustomerScreen')),
};

/**
 * Fetches the code of the screen the app opens at, so its first render does not suspend (and React
 * does not hold it back once it arrives); answers whether it arrived. A failure is left to the
 * screen's own load, which shows it.
 */
export async function prefetchScreenAt(pathname: string): Promise<boolean> {
  const entry = routes.find((route) => route.path === pathname);
  if (!entry) return false;
  await screens[entry.name].prefetch();
  return screens[entry.name].loaded;
}

// A move to a screen whose code has not arrived waits for it on the screen the artist is on; when it
// cannot be fetched, that screen stays with a notice and the next tap tries again.
setScreenPreparer((name) => (screens[name].loaded ? null : screens[name].preload()));

// Where each screen may lead next: their code is fetched while it shows (the splash waits at least
// a second anyway), so the move does not wait for it. A failure here is tried again at the move.
const nextScreens: Partial<Record<RouteName, readonly RouteName[]>> = {
  splash: ['signin', 'main', 'profile info'],
  customers: ['customer'],
};

/** Runs once the lazily loaded screen has rendered: the page index.html drew can go. */
function Shown({ name }: { name: RouteName }) {
  useEffect(hideBootSplash, []);
  useEffect(() => {
    for (const next of nextScreens[name] ?? []) screens[next].preload().catch(() => undefined);
  }, [name]);
  return null;
}

/**
 * Shown when a screen's code could not be fetched, with a retry; the page loads again once the
 * connection is back.
 */
function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  useEffect(hideBootSplash, []);
  useEffect(() => {
    const reload = () => window.location.reload();
    window.addEventListener('online', reload);
    return () => window.removeEventListener('online', reload);
  }, []);
  return <EmptyStateView page failure={new ApiFailure(noInternetText, 503)} onRetry={onRetry} />;
}

/**
 * Counts the arrivals at this path, whatever moved the router there (a tap, the browser's back or
 * forward, a link it handles); null while elsewhere. The outlet keeps a screen it left mounted.
 */
function useArrivals(path: string): number | null {
  const here = useLocation().pathname === path;
  const [arrivals, setArrivals] = useState(0);
  const [wasHere, setWasHere] = useState(here);
  if (here !== wasHere) {
    setWasHere(here);
    if (here) setArrivals(arrivals + 1);
  }
  return here ? arrivals : null;
}

function Screen({ name }: { name: RouteName }) {
  const Component = screens[name];
  const arrivals = useArrivals(pathOf(name));
  const [retries, setRetries] = useState(0);
  return (
    <ScreenTitleScope path={pathOf(name)}>
      {/* Without it, a screen whose code cannot be fetched would leave the start-up page up for ever.
          Each arrival and each retry tapped downloads it again. */}
      <CodeLoadBoundary
        fallback={<ScreenLoadFailed onRetry={() => setRetries((count) => count + 1)} />}
        retryKey={arrivals === null ? null : `${arrivals}/${retries}`}
      >
        <Suspense fallback={null}>
          <Component />
          <Shown name={name} />
        </Suspense>
      </CodeLoadBoundary>
    </ScreenTitleScope>
  );
}

/** The invitation link lands on "/signin"; it goes on to the sign-in screen with the same query. */
function InvitationRedirect() {
  const location = useLocation();
  return <Navigate to={`${pathOf('signin')}${location.search}`} replace />;
}

function NotFound() {
  useEffect(hideBootSplash, []);
  return <NotFoundPage />;
}

const stackedRoutes: readonly StackedRoute[] = [
  ...routes.map(({ name, path }) => ({ path, element: <Screen name={name} /> })),
  { path: '/signin', element: <InvitationRedirect /> },
];

const notFound = (
  <ScreenTitleScope path="*">
    <NotFound />
  </ScreenTitleScope>
);

export default function AppRoot() {
  return (
    <IonApp>
      <BrowserRouter>
        <DocumentTitleKeeper />
        <PageStack routes={stackedRoutes} fallback={notFound} onNavigator={attachNavigator} />
        <OverlayHost />
      </BrowserRouter>
      <NoticeHost />
    </IonApp>
  );
}
