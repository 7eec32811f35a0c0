import { AuthTokenAdapter } from './AuthTokenAdapter';
import { boxNames, initBoxStore, openBox, registerAdapter } from './boxStore';

export const noDocumentsDirectory = 'Unable to get application documents directory';

/**
 * Start-up's storage steps: the store in its home, the token adapter, then the three boxes in order.
 * Fails with the platform's own error when a box cannot be opened.
 */
export async function openAppBoxes(home: IDBFactory | null, databaseName?: string): Promise<void> {
  if (!home) throw new Error(noDocumentsDirectory);
  initBoxStore(home, databaseName);
  registerAdapter(new AuthTokenAdapter());
  await openBox(boxNames.token, { encrypted: true });
  await openBox(boxNames.intro);
  await openBox(boxNames.pwa);
}
