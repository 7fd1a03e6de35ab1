// The Angular application build with three additions: index.html carries a static copy of the age
// gate, generated from its component at every build, so the first paint needs no script; it lists
// the scripts an app start loads, which the app fetches ahead (src/app/start-files.ts); and the
// service worker's install leaves the other screens' scripts for when they are first opened.
const { createBuilder } = require('@angular-devkit/architect');
const { buildApplication } = require('@angular/build');
const { join, resolve } = require('node:path');
const { pathToFileURL } = require('node:url');
const { moveScreensToLazyGroup } = require('./screen-group.cjs');
const { withStartFiles } = require('./start-files.cjs');

/** Where the build writes index.html: `outputPath` as a string puts it in browser/. */
function pagesFolder(workspaceRoot, outputPath) {
  const { base, browser = 'browser' } =
    typeof outputPath === 'string' ? { base: outputPath } : outputPath;
  return resolve(workspaceRoot, base, browser);
}

/** Keeps the bundler's graph of the scripts of the latest build. */
function chunkGraphRecorder() {
  const recorder = { metafile: undefined };
  recorder.plugin = {
    name: 'velmora-chunk-graph',
    setup(build) {
      build.onEnd((result) => {
        if (result.metafile) recorder.metafile = result.metafile;
      });
    },
  };
  return recorder;
}

module.exports = createBuilder(async function* (options, context) {
  const generator = pathToFileURL(join(context.workspaceRoot, 'scripts/static-gate.mjs')).href;
  const graph = chunkGraphRecorder();
  const results = buildApplication(options, context, {
    codePlugins: [graph.plugin],
    indexHtmlTransformer: async (html) => {
      const { withStaticGate } = await import(generator);
      return withStartFiles(withStaticGate(html, context.workspaceRoot), graph.metafile);
    },
  });
  for await (const result of results) {
    if (result.success && options.serviceWorker && graph.metafile) {
      const folder = pagesFolder(context.workspaceRoot, options.outputPath);
      const { shell, screens } = await moveScreensToLazyGroup(folder, graph.metafile);
      context.logger.info(`Service worker: ${shell} files installed, ${screens} kept on first use`);
    }
    yield result;
  }
});
