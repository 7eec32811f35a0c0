/**
 * The stack of screens over react-router: a screen opened over another keeps the one below mounted
 * (hidden) for going back, a move to a route by name replaces the whole stack, and the browser's back
 * and forward buttons move within it. Pages slide in and out the way Ionic's material transition
 * does (a forward move fades the new page up from 40 px below; a step back drops the leaving one).
 *
 * Why our own: Ionic's router outlet and its React router bring Ionic's tabs, back button, nav and
 * icon components into the start-up code with it (about 45 kB compressed) for a stack this app
 * drives in three ways only (go, open, back).
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { matchPath, useLocation, useNavigate, useNavigationType } from 'react-router-dom';
import type { Navigator } from './routes';
import { initialStack, nextStack } from './pageStackMoves';
import './pageStack.css';

export interface StackedRoute {
  readonly path: string;
  readonly element: ReactNode;
}

/** The history state of a move by name, which replaces the whole stack. */
const rootMove = { pageStackRoot: true };

// The material page transition: a page comes up from 40 px below fading in, and goes back down fading out.
const forwardMotion = { duration: 280, easing: 'cubic-bezier(0.36,0.66,0.04,1)' };
const backMotion = { duration: 200, easing: 'cubic-bezier(0.47,0,0.745,0.715)' };
const lowered = { transform: 'translateY(40px)', opacity: 0.01 };
const raised = { transform: 'translateY(0px)', opacity: 1 };

// Below everything else: dialogs and sheets (100) and screens' own leave rules (10) come first.
const routerBackPriority = 0;

function lessMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

function routeElement(routes: readonly StackedRoute[], fallback: ReactNode, pathname: string): ReactNode {
  const route = routes.find(({ path }) => matchPath({ path, end: true }, pathname) !== null);
  return route ? route.element : fallback;
}

/**
 * Renders the stack. `onNavigator` receives the navigator `go()`, `open()` and `goBack()` use, once
 * mounted. Hidden pages carry `ion-page-hidden` and `aria-hidden`, as under Ionic's outlet.
 */
export function PageStack({
  routes,
  fallback,
  onNavigator,
}: {
  routes: readonly StackedRoute[];
  fallback: ReactNode;
  onNavigator: (navigator: Navigator | null) => void;
}) {
  const location = useLocation();
  const navigation = useNavigationType();
  const navigate = useNavigate();
  const [stack, setStack] = useState(() => initialStack(location.pathname, location.key));
  const pages = useRef(new Map<string, HTMLDivElement>());
  const canGoBack = useRef(false);
  canGoBack.current = stack.entries.length > 1;

  // The stack follows the location during the render that sees it, so no frame shows a stale page.
  let shown = stack;
  if (stack.locationKey !== location.key) {
    const root = (location.state as typeof rootMove | null)?.pageStackRoot === true;
    shown = nextStack(stack, location.pathname, location.key, navigation, root);
    setStack(shown);
  }

  useEffect(() => {
    onNavigator({
      push: (path, direction, action) => {
        void navigate(path, { replace: action === 'replace', state: direction === 'root' ? rootMove : null });
      },
      canGoBack: () => canGoBack.current,
      goBack: () => void navigate(-1),
    });
    return () => onNavigator(null);
  }, [navigate, onNavigator]);

  // The phone's back key (where the platform hands it over) steps back in the browser's history,
  // after dialogs and screens' own rules had their turn.
  useEffect(() => {
    const listener = (event: Event) => {
      (event as CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>).detail.register(
        routerBackPriority,
        (next) => {
          window.history.back();
          next();
        },
      );
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, []);

  const { entries, leaving, direction } = shown;
  const top = entries[entries.length - 1];

  useLayoutEffect(() => {
    // Without motion (or with nothing to move) the move is over at once: the covered page hides,
    // the leaving one goes.
    const settle = () =>
      setStack((current) =>
        current.direction === 'none' && current.leaving === null
          ? current
          : { ...current, leaving: null, direction: 'none' },
      );
    const element =
      direction === 'none' ? undefined : pages.current.get(direction === 'forward' ? top.key : (leaving?.key ?? ''));
    if (!element || lessMotion()) {
      settle();
      return;
    }
    const animation =
      direction === 'forward'
        ? element.animate([lowered, raised], { ...forwardMotion, fill: 'both' })
        : element.animate([raised, lowered], { ...backMotion, fill: 'both' });
    let live = true;
    animation.finished.then(
      () => {
        if (!live) return;
        animation.cancel();
        settle();
      },
      () => undefined,
    );
    return () => {
      live = false;
      animation.cancel();
    };
  }, [direction, leaving, top]);

  const drawn = leaving ? [...entries, leaving] : entries;
  // While a page comes in, the one it covers stays drawn below it until the animation ends.
  const covered = direction === 'forward' ? entries[entries.length - 2] : undefined;
  return (
    <div className="app-pages">
      {drawn.map((entry) => {
        const visible = entry === top || entry === leaving || entry === covered;
        return (
          <div
            key={entry.key}
            ref={(element) => {
              if (element) pages.current.set(entry.key, element);
              else pages.current.delete(entry.key);
            }}
            className={visible ? 'app-page' : 'app-page ion-page-hidden'}
            aria-hidden={visible ? undefined : true}
          >
            {routeElement(routes, fallback, entry.pathname)}
          </div>
        );
      })}
    </div>
  );
}
