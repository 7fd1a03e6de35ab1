import { gateAnswered } from './app/gate-answered';
import { prepareStartFiles } from './app/start-files';

const appMayStart = gateAnswered(document);
prepareStartFiles(document, appMayStart);
appMayStart
  .then(() => import('./app/start-app'))
  .then(({ startApp }) => startApp(document))
  .catch((error: unknown) => console.error(error));
