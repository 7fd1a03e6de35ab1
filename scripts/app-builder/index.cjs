// The Angular application build with one addition: index.html carries a static copy of the age
// gate, generated from its component at every build, so the first paint needs no script.
const { createBuilder } = require('@angular-devkit/architect');
const { buildApplication } = require('@angular/build');
const { join } = require('node:path');
const { pathToFileURL } = require('node:url');

module.exports = createBuilder((options, context) => {
  const generator = pathToFileURL(join(context.workspaceRoot, 'scripts/static-gate.mjs')).href;
  return buildApplication(options, context, {
    indexHtmlTransformer: async (html) => {
      const { withStaticGate } = await import(generator);
      return withStaticGate(html, context.workspaceRoot);
    },
  });
});
