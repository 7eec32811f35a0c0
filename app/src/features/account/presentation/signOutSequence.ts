import { resetRegistry } from '../../../core/app/appRegistry';
import { go } from '../../../core/app/routes';
import type { AccountController } from './AccountController';

/**
 * Sign-out after the artist confirmed: fresh controllers for whoever signs in next, then the service
 * is told (not awaited; the session is cleared whatever it answers) and the sign-in screen shown.
 */
export async function runSignOutSequence(
  controller: AccountController,
  toSignIn: () => void = () => go('signin'),
): Promise<void> {
  await resetRegistry();
  controller.signOut().catch(() => undefined);
  toSignIn();
}
