import type { ComponentType } from 'react';

/** One entry of the bottom navigation. */
export interface NavItem {
  /** Caption under the icon. */
  readonly label: string;
  /** Vector icon under "assets/icons/". */
  readonly iconAsset: string;
  /** Colour of the selected item; the theme's primary colour when absent. */
  readonly color?: string;
  /** The tab's content. */
  readonly page: ComponentType;
}
