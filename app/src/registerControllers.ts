import { appServices } from './core/app/AppServices';
import type { Registry } from './core/app/registry';
import { AccountModule } from './features/account/AccountModule';
import { AppointmentRemoteDataSource } from './features/appointments/data/AppointmentRemoteDataSource';
import { PageRequest } from './features/appointments/domain/PageRequest';
import { AccountController, accountControllerKey } from './features/account/presentation/AccountController';
import { CustomerModule } from './features/customers/CustomerModule';
import {
  CustomerListController,
  customerListControllerKey,
} from './features/customers/presentation/CustomerListController';
import { LineModule } from './features/lines/LineModule';
import { LineController, lineControllerKey } from './features/lines/presentation/LineController';
import { SignInController, signInControllerKey } from './features/sign_in/presentation/SignInController';
import { SignInModule } from './features/sign_in/SignInModule';
import { SplashController, splashControllerKey } from './features/splash/presentation/SplashController';
import { SplashModule } from './features/splash/SplashModule';

/**
 * The app-wide controller builders, in this order: SignInController, SplashController,
 * AccountController, LineController, CustomerListController. Each is built on its first lookup and
 * handed what it uses: its feature's use cases, and the other controllers it talks to.
 */
export function registerControllers(registry: Registry): void {
  registry.lazyPut(signInControllerKey, () => new SignInController({ useCases: SignInModule }));
  registry.lazyPut(
    splashControllerKey,
    () =>
      new SplashController({
        useCases: SplashModule,
        signIn: registry.find(signInControllerKey),
        // The book's first page, for the home tab's first load to take over.
        prepareMain: () => AppointmentRemoteDataSource.readPageAhead(PageRequest.first().toQuery()),
      }),
  );
  registry.lazyPut(
    accountControllerKey,
    () =>
      new AccountController({
        useCases: AccountModule,
        session: appServices.session,
        fetchSettings: () => registry.find(splashControllerKey).fetchSettings(),
        loadAccount: () => registry.find(signInControllerKey).loadAccount(),
      }),
  );
  registry.lazyPut(lineControllerKey, () => new LineController({ useCases: LineModule }));
  registry.lazyPut(customerListControllerKey, () => new CustomerListController({ useCases: CustomerModule }));
}
