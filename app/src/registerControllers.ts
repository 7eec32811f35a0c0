import type { Registry } from './core/app/registry';
import { CustomerListController, customerListControllerKey } from './features/customers/presentation/CustomerListController';
import { LineController, lineControllerKey } from './features/lines/presentation/LineController';

/**
 * The app-wide controller builders, in this order: SignInController, SplashController,
 * AccountController, LineController, CustomerListController. Each is built on its first lookup.
 */
export function registerControllers(registry: Registry): void {
  registry.lazyPut(lineControllerKey, () => new LineController());
  registry.lazyPut(customerListControllerKey, () => new CustomerListController());
}
