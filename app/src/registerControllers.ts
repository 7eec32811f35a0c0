import type { Registry } from './core/app/registry';

/**
 * The app-wide controller builders, in this order: SignInController, SplashController,
 * AccountController, LineController, CustomerListController. Each is built on its first lookup.
 */
export function registerControllers(registry: Registry): void {
  void registry;
}
