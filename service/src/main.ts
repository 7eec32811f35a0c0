/*
 * Starts the service: reads settings from the environment, builds the app, hooks the stop signals
 * and only then listens.
 */
import { buildApp } from './app';
import { loadSettings, SettingsError } from './common/settings';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings(process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      // Exit code 2 marks refused settings; other startup failures end with 1.
      process.exit(2);
    }
    throw error;
  }
  const app = await buildApp(settings);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // After the first signal the handler is gone, so repeating it no longer waits for app.close.
    process.once(signal, () => {
      app.log.info({ signal }, 'stopping');
      void app.close().then(() => process.exit(0));
    });
  }
  await app.listen({ host: settings.host, port: settings.port });
  app.log.info(
    { mode: settings.mode, database: app.dialect, dataDir: settings.dataDir, app: settings.appDist },
    'booking service ready',
  );
}

main().catch((error: unknown) => {
  console.error('The booking service could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
