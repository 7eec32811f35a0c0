import { resetRegistry } from './appRegistry';
import { go } from './routes';

/** The sign-out call of the account controller, which both the profile screen and the account menu start. */
export interface SignOutCall {
  signOut(): Promise<void>;
}

/**
 * Sign-out after the artist confirmed: fresh controllers for whoever signs in next, then the service
 * is told (not awaited; the session is cleared whatever it answers) and the sign-in screen shown.
 */
export async function runSignOutSequence(
  controller: SignOutCall,
  toSignIn: () => void = () => go('signin'),
): Promise<void> {
  await resetRegistry();
  controller.signOut().catch(() => undefined);
  toSignIn();
}
