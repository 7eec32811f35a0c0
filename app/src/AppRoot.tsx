import { lazy, Suspense, useEffect, type ComponentType, type LazyExoticComponent } from 'react';
import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { attachNavigator, pathOf, routes, type RouteName } from './core/app/routes';
import { hideBootSplash } from './core/app/bootSplash';
import NotFoundPage from './core/app/NotFoundPage';
import { ApiFailure } from './core/http/ApiFailure';
import { noInternetText } from './core/http/errorTexts';
import { EmptyStateView } from './core/ui/EmptyStateView';
import { CodeLoadBoundary } from './core/ui/CodeLoadBoundary';
import { NoticeHost } from './core/ui/NoticeHost';
import { OverlayHost } from './core/ui/overlay';

// Every screen is its own chunk, so the first paint only waits for the screen it shows.
const screens: Record<RouteName, LazyExoticComponent<ComponentType>> = {
  intro: lazy(() => import('./features/intro/presentation/IntroScreen')),
  Update: lazy(() => import('./features/splash/presentation/UpdateScreen')),
  splash: lazy(() => import('./features/splash/presentation/SplashScreen')),
  signin: lazy(() => import('./features/sign_in/presentation/SignInScreen')),
  main: lazy(() => import('./features/main/presentation/MainScreen')),
  'profile info': lazy(() => import('./features/profile/presentation/ProfileScreen')),
};

/** Hands the live Ionic router to `go()` and friends. */
function NavigatorBridge() {
  const router = useIonRouter();
  useEffect(() => {
    attachNavigator({
      push: (path, direction, action) => router.push(path, direction, action),
      canGoBack: () => router.canGoBack(),
      goBack: () => router.goBack(),
    });
  }, [router]);
  return null;
}

/** Runs once the lazily loaded screen has rendered: the page index.html drew can go. */
function Shown() {
  useEffect(hideBootSplash, []);
  return null;
}

/** Shown when a screen's code could not be fetched; the page loads again once the connection is back. */
function ScreenLoadFailed() {
  useEffect(hideBootSplash, []);
  useEffect(() => {
    const reload = () => window.location.reload();
    window.addEventListener('online', reload);
    return () => window.removeEventListener('online', reload);
  }, []);
  return <EmptyStateView page failure={new ApiFailure(noInternetText, 503)} />;
}

function Screen({ name }: { name: RouteName }) {
  const Component = screens[name];
  return (
    // Without it, a screen whose code cannot be fetched would leave the start-up page up for ever.
    <CodeLoadBoundary fallback={<ScreenLoadFailed />}>
      <Suspense fallback={null}>
        <Component />
        <Shown />
      </Suspense>
    </CodeLoadBoundary>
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

export default function AppRoot() {
  return (
    <IonApp>
      <IonReactRouter>
        <NavigatorBridge />
        <IonRouterOutlet>
          {routes.map(({ name, path }) => (
            <Route key={name} path={path} element={<Screen name={name} />} />
          ))}
          <Route path="/signin" element={<InvitationRedirect />} />
          <Route path="*" element={<NotFound />} />
        </IonRouterOutlet>
        <OverlayHost />
      </IonReactRouter>
      <NoticeHost />
    </IonApp>
  );
}
