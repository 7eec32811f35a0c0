import './kit.css';
import { importWithRetry } from '../app/lazyWithRetry';
import { assetUrl } from './icons';

// The menu element is fetched with the first menu opened, not with the screen.
const loadActionSheet = importWithRetry(
  () => import('@ionic/core/components/ion-action-sheet.js'),
  'defineCustomElement',
);

export interface ActionMenuItem<T extends string> {
  value: T;
  label: string;
  /** An icon asset path ("assets/icons/edit.svg"), drawn in the item's colour. */
  icon: string;
  /** A red item for an action that cannot be taken back. */
  destructive?: boolean;
  /** Draws the icon 20 by 20 instead of 24 by 24. */
  smallIcon?: boolean;
}

export interface ActionMenuOptions<T extends string> {
  /** The menu's title, also its accessible name. */
  header: string;
  items: readonly ActionMenuItem<T>[];
}

/**
 * Opens a menu of actions over the screen and resolves with the chosen item's value, or undefined
 * when it was dismissed.
 */
export async function openActionMenu<T extends string>(options: ActionMenuOptions<T>): Promise<T | undefined> {
  const { defineCustomElement } = await loadActionSheet();
  defineCustomElement();
  const sheet = document.createElement('ion-action-sheet');
  sheet.header = options.header;
  sheet.cssClass = 'kit-action-menu';
  sheet.buttons = options.items.map((item) => ({
    text: item.label,
    icon: assetUrl(item.icon),
    role: item.destructive ? 'destructive' : undefined,
    cssClass:
      [item.destructive ? 'kit-action-menu__danger' : '', item.smallIcon ? 'kit-action-menu__small-icon' : '']
        .filter(Boolean)
        .join(' ') || undefined,
    data: item.value,
    htmlAttributes: { 'data-action': item.value },
  }));
  (document.querySelector('ion-app') ?? document.body).appendChild(sheet);
  try {
    await sheet.present();
    const { data } = await sheet.onDidDismiss<T>();
    return data;
  } finally {
    sheet.remove();
  }
}
