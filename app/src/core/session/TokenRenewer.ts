import { RegistryKey } from '../app/registry';
import type { AuthToken } from './AuthToken';

/** What the HTTP layer needs from the sign-in controller: a renewed token pair, or null when renewal failed. */
export interface TokenRenewer {
  renewToken(): Promise<AuthToken | null>;
}

/** The sign-in controller's registry entry, named by the interface core needs. */
export const tokenRenewerKey = new RegistryKey<TokenRenewer>('SignInController');
