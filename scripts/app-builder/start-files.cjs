const { indexScripts } = require('./screen-group.cjs');
const { moduleScripts, startScripts } = require('./start-scripts.cjs');

/** The module the app starts from once the age gate lets it (src/main.ts loads it on demand). */
const startModule = 'src/app/start-app.ts';

/**
 * index.html for an app that starts once the age gate lets it: its own script and that script's
 * preloads fetched at low priority, behind the gate's first screen (the script only waits for the
 * answer), and two meta elements naming the scripts the app starts with (`app-start-files`) and
 * the others its first screen loads (`app-first-screen-files`).
 */
function withStartFiles(html, metafile) {
  const named = new Set(indexScripts(html));
  const lowPriority = html
    .replace(/<script (?=[^>]*type="module")/g, '<script fetchpriority="low" ')
    .replace(/<link rel="modulepreload"/g, '<link rel="modulepreload" fetchpriority="low"');
  if (!metafile) return lowPriority;
  const unnamed = (files) => [...files].filter((file) => !named.has(file)).sort();
  const start = unnamed(moduleScripts(metafile, startModule));
  const firstScreen = unnamed(startScripts(metafile, [...named])).filter(
    (file) => !start.includes(file),
  );
  const meta = (name, files) => `<meta name="${name}" content="${files.join(' ')}">`;
  return lowPriority.replace(
    '</head>',
    `${meta('app-start-files', start)}${meta('app-first-screen-files', firstScreen)}</head>`,
  );
}

module.exports = { withStartFiles };
