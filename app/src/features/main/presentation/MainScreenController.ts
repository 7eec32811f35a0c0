import { makeAutoObservable, observableRef } from 'mobx';
import { RegistryKey } from '../../../core/app/registry';
import type { NavItem } from './NavItem';

export const mainScreenControllerKey = new RegistryKey<MainScreenController>('MainScreenController');

/** Remembers the main screen's selected tab; owned by the main screen. */
export class MainScreenController {
  tabIndex = 0;

  readonly tabs: readonly NavItem[];

  constructor(deps: { tabs: readonly NavItem[] }) {
    this.tabs = deps.tabs;
    makeAutoObservable(this, { tabs: observableRef });
  }

  selectTab(index: number): void {
    this.tabIndex = index;
  }

  /** The account menu calls this when it goes away, so the main screen reopens on home. */
  goHome(): void {
    this.tabIndex = 0;
  }
}
