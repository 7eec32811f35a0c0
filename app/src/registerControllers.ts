import type { Registry } from './core/app/registry';
import { AccountController, accountControllerKey } from './features/account/presentation/AccountController';
import { SignInController, signInControllerKey } from './features/sign_in/presentation/SignInController';
import { CustomerListController, customerListControllerKey } from './features/customers/presentation/CustomerListController';
import { LineController, lineControllerKey } from './features/lines/presentation/LineController';
import { SplashController, splashControllerKey } from './features/splash/presentation/SplashController';

/**
 * The app-wide controller builders, in this order: SignInController, SplashController,
 * AccountController, LineController, CustomerListController. Each is built on its first lookup.
 */
export function registerControllers(registry: Registry): void {
  registry.lazyPut(signInControllerKey, () => new SignInController());
  registry.lazyPut(splashControllerKey, () => new SplashController());
  registry.lazyPut(accountControllerKey, () => new AccountController());
  registry.lazyPut(lineControllerKey, () => new LineController());
  registry.lazyPut(customerListControllerKey, () => new CustomerListController());
}
