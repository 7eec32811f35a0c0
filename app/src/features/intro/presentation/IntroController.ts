import { makeAutoObservable } from 'mobx';
import { RegistryKey } from '../../../core/app/registry';
import { go } from '../../../core/app/routes';
import { boxes } from '../../../core/session/boxStore';
import { introPages, type IntroPage } from './IntroPage';

export const introControllerKey = new RegistryKey<IntroController>('IntroController');

/** The part of the page view the controller drives (Swiper's instance fits it). */
export interface PageView {
  slideTo(index: number): void;
}

/** The introduction's page position and its finish. Owned by the intro screen. */
export class IntroController {
  /** The swipeable pages, handed over by the screen once they exist. */
  pageView: PageView | null = null;
  currentPage = 0;
  readonly boxKey = 'intro';
  readonly pages: readonly IntroPage[] = introPages;

  constructor() {
    makeAutoObservable(this, { pageView: false, boxKey: false, pages: false });
  }

  get isLastPage(): boolean {
    return this.currentPage === this.pages.length - 1;
  }

  setCurrentPage(index: number): void {
    this.currentPage = index;
  }

  /** Writes the first-run flag (not waiting for the store) and moves on to sign-in. */
  finish(): void {
    void boxes.intro.put(this.boxKey, false).catch((error: unknown) => console.error(error));
    go('signin');
  }
}
