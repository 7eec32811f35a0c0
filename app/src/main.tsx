import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import './core/app/fonts.css';
import './core/app/theme.css';
import { setupIonic } from './core/ui/ionic/setupIonic';
import { registry, setStartupBuilders } from './core/app/appRegistry';
import { coldStartLocation, initialLocation } from './core/app/routes';
import { hideBootSplash } from './core/app/bootSplash';
import { getDocumentsDirectory } from './core/session/boxStore';
import { openAppBoxes } from './core/session/appBoxes';
import { registerControllers } from './registerControllers';
import { splashControllerKey } from './features/splash/presentation/SplashController';
import AppRoot, { prefetchScreenAt } from './AppRoot';

/**
 * The start-up sequence, each step awaited before the next. It calls the network for nothing of its
 * own: the first calls are the splash's (begun here at the end for a launch at the splash).
 */
async function main(): Promise<void> {
  // 1. The UI toolkit, in material mode; its page and dialog animations stay off for artists who
  //    asked their system for less motion.
  const lessMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  // The phone's back key reaches the screens wherever the platform hands it over (a wrapped Android app),
  // so a screen's leave rule (useBackAction) holds for it as for the back arrow.
  setupIonic({ mode: 'md', animated: !lessMotion, hardwareBackButton: true });

  // 2. The documents home: IndexedDB on the web; without it start-up stops.
  const home = getDocumentsDirectory();

  // The first screen's code comes while the boxes open. A launch at a screen that needs the
  // account starts at the splash.
  const start = coldStartLocation(window.location.pathname);
  const firstPath = start ?? window.location.pathname;
  const firstScreen = prefetchScreenAt(firstPath);

  // 3-5. The box store in that home, the token adapter, then "token-box" (encrypted), "intro-box1", "pwa-box".
  await openAppBoxes(home);

  // 6. The app-wide controller builders (nothing is built yet).
  setStartupBuilders(registerControllers);

  // 7. The application root, once the first screen's code is here. A launch at the splash begins
  //    its run now, while the boot splash (the same page) shows, rather than after React's first
  //    render; the splash screen takes it over. When the splash's code could not be fetched, the
  //    screen shows that failure and starts its own run once it is there.
  if ((await firstScreen) && firstPath === initialLocation) registry.find(splashControllerKey).startBeforeScreen();
  if (start) window.history.replaceState(null, '', start);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}

main().catch((error: unknown) => {
  hideBootSplash();
  const message = error instanceof Error ? error.message : String(error);
  const text = document.createElement('div');
  text.id = 'boot-error';
  text.textContent = message;
  document.body.replaceChildren(text);
  throw error;
});
