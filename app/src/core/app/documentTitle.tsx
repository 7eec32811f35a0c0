import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';

/** The brand, first in every document title; also the title of screens without one of their own. */
export const brandName = 'تارنلو';

/** What the task switcher and screen readers show for a screen: the brand and the screen's title. */
export function documentTitle(screenTitle?: string | null): string {
  return screenTitle ? `${brandName} | ${screenTitle}` : brandName;
}

// Stacked screens stay mounted under the one shown (Ionic keeps them for going back), so a title is
// kept per screen and the one of the screen at the current path is applied whenever the path moves.
const titles = new Map<string, string>();
const ScreenPath = createContext<string>('*');

/** Marks the screen rendered inside as the one at `path` ("*" for the unknown-route page). */
export function ScreenTitleScope({ path, children }: { path: string; children: ReactNode }) {
  return <ScreenPath.Provider value={path}>{children}</ScreenPath.Provider>;
}

function shownPath(pathname: string): string {
  return titles.has(pathname) ? pathname : '*';
}

/** Sets this screen's document title; it shows while the screen is the one at the current path. */
export function useDocumentTitle(screenTitle?: string | null): void {
  const path = useContext(ScreenPath);
  const title = documentTitle(screenTitle);
  useEffect(() => {
    titles.set(path, title);
    if (shownPath(window.location.pathname) === path) document.title = title;
  }, [path, title]);
}

/** Mounted once inside the router: puts back the title of the screen the path moved to. */
export function DocumentTitleKeeper() {
  const { pathname } = useLocation();
  useEffect(() => {
    const title = titles.get(shownPath(pathname));
    if (title !== undefined) document.title = title;
  }, [pathname]);
  return null;
}
