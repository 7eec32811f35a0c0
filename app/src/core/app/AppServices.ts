import { makeObservable, observableRef } from 'mobx';
import { SessionController } from '../session/SessionController';
import type { AppSettings } from './AppSettings';
import { canGoBack, go, goBack, open, routes } from './routes';

/** The process-wide holder of the router, the session and the last app settings. */
class AppServices {
  readonly router = { routes, go, open, canGoBack, goBack };
  private sessionController?: SessionController;
  /** The last settings fetched by the splash; null until then. */
  appSettings: AppSettings | null = null;

  constructor() {
    makeObservable(this, { appSettings: observableRef });
  }

  get session(): SessionController {
    this.sessionController ??= new SessionController();
    return this.sessionController;
  }
}

export const appServices = new AppServices();
