import { buildApp } from './app.ts';
import { loadSettings } from './settings.ts';

const settings = loadSettings();
const { app } = await buildApp({ settings });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ port: settings.port, host: settings.host });
app.log.info(`Velmora shop back end at http://localhost:${settings.port} (data in ${settings.dataDir})`);
