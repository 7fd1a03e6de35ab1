import { buildApp } from './app.ts';
import { loadSettings } from './settings.ts';
import { DatabaseUnavailable } from './database/database.ts';

const settings = loadSettings();
const { app } = await buildApp({ settings }).catch((error: unknown) => {
  // The reason is told in a sentence; a stack trace would only bury it.
  if (!(error instanceof DatabaseUnavailable)) throw error;
  console.error(error.message);
  process.exit(1);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ port: settings.port, host: settings.host });
app.log.info(
  `Velmora shop back end at http://localhost:${settings.port} (data in ${settings.dataDir})`,
);
