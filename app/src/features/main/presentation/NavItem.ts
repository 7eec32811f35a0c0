import type { ComponentType } from 'react';

/** What the main screen tells each tab page: whether it is the one shown. */
export interface TabPageProps {
  readonly active?: boolean;
}

/** One entry of the bottom navigation. */
export interface NavItem {
  /** Caption under the icon. */
  readonly label: string;
  /** Vector icon under "assets/icons/". */
  readonly iconAsset: string;
  /** Colour of the selected item; the theme's primary colour when absent. */
  readonly color?: string;
  /** The tab's content. */
  readonly page: ComponentType<TabPageProps>;
}
