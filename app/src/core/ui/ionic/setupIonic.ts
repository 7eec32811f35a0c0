import { initialize, type IonicConfig } from '@ionic/core/components';

/** Ionic's settings for every component; call once before the first one is drawn. */
export function setupIonic(config: IonicConfig): void {
  // Custom-element components are never hidden waiting for hydration (there is none).
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
