import { gateAnswered } from './app/gate-answered';
import { prepareStartFiles } from './app/start-files';
import { inNativeShell } from './platform/native-shell';

// The phone apps start at once: their minimum-version check may have to stop an outdated app
// before the gate's question, and their launch screen covers the start.
const appMayStart = inNativeShell(window) ? Promise.resolve() : gateAnswered(document);
prepareStartFiles(document, appMayStart);
appMayStart
  .then(() => import('./app/start-app'))
  .then(({ startApp }) => startApp(document))
  .catch((error: unknown) => console.error(error));
