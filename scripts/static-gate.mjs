// Turns the age gate component (its template and styles) into plain HTML and CSS for index.html,
// so the gate paints before any script has loaded. Only the template syntax the gate uses is
// understood; anything else stops the build rather than paint a gate that differs from the app's.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import * as sass from 'sass';
import { gateBaseStyle } from './gate-base-style.mjs';

const COMPONENT = 'src/app/splash-screen.ts';
/** The global stylesheet, whose rules for the page and the gate's elements are copied inline. */
const GLOBAL_STYLES = 'src/styles.scss';
/** The gate's largest picture, the first screen's largest paint: fetched first, at high priority. */
const LARGEST_PICTURE_CLASS = 'watermark';
/** The class that tells the static copy from the gate the app draws. */
const STATIC_CLASS = 'static-gate';
/** The script that answers for the static gate until the app has started. */
export const EARLY_SCRIPT = 'age-gate.js';

export function renderStaticGate(root) {
  const componentFile = join(root, COMPONENT);
  const source = readFileSync(componentFile, 'utf8');
  const folder = dirname(componentFile);
  const template = readFileSync(join(folder, decoratorPath(source, 'templateUrl')), 'utf8');
  const styleFile = join(folder, decoratorPath(source, 'styleUrl'));
  const markup = staticMarkup(template, source);
  const style = staticStyle(readFileSync(styleFile, 'utf8'), styleFile);
  const elements = [...new Set([...markup.matchAll(/<([a-z][\w-]*)/g)].map((tag) => tag[1]))];
  const loadPaths = [join(root, 'node_modules')];
  return {
    markup,
    style: gateBaseStyle(join(root, GLOBAL_STYLES), loadPaths, elements, style) + style,
    largestPicture: largestPicture(markup),
  };
}

/**
 * index.html that paints the gate from its own bytes: the gate as the first content of the root
 * element with its styles inline, its largest picture fetched first, the global stylesheet
 * loaded without holding up the paint (as a print stylesheet until the app applies it, see
 * src/app/global-styles.ts), and the gate's script run once the page is parsed.
 */
export function withStaticGate(html, root) {
  const { markup, style, largestPicture } = renderStaticGate(root);
  if (!html.includes('<app-root></app-root>') || !html.includes('</head>')) {
    throw new Error('static gate: index.html has no empty <app-root> or no </head>');
  }
  const stylesheets = [...html.matchAll(/<link rel="stylesheet" href="([^"]+)">/g)];
  if (stylesheets.length !== 1) {
    throw new Error(`static gate: index.html links ${stylesheets.length} stylesheets, not one`);
  }
  // The gate shows once its script has found no signed-in customer (who never sees it), or at
  // once without scripts; it goes once answered.
  const hidden = `html:not([data-gate-open]) app-splash-screen.${STATIC_CLASS}`;
  const gateShown = `${hidden}{display:none}html[data-gate] app-splash-screen.${STATIC_CLASS}{display:none}`;
  const head =
    `<link rel="preload" as="image" href="${largestPicture}" fetchpriority="high">` +
    `<style>${style}\n${gateShown}</style>` +
    `<noscript><style>${hidden}{display:block}</style></noscript>` +
    `<script src="${EARLY_SCRIPT}" defer></script>`;
  const stylesheet = `<link rel="stylesheet" href="${stylesheets[0][1]}" media="print" data-app-styles>`;
  return html
    .replace(stylesheets[0][0], '')
    .replace(/<script [^>]*type="module"/, (main) => `${stylesheet}${main}`)
    .replace('</head>', `${head}</head>`)
    .replace(
      '<app-root></app-root>',
      `<app-root><app-splash-screen class="${STATIC_CLASS}">${markup}</app-splash-screen></app-root>`,
    );
}

function largestPicture(markup) {
  const picture = markup.match(new RegExp(`<img class="${LARGEST_PICTURE_CLASS}" src="([^"]+)"`));
  if (!picture) throw new Error(`static gate: the gate has no picture "${LARGEST_PICTURE_CLASS}"`);
  return picture[1];
}

function decoratorPath(source, key) {
  const found = source.match(new RegExp(`${key}:\\s*'([^']+)'`));
  if (!found) throw new Error(`static gate: ${COMPONENT} names no ${key}`);
  return found[1];
}

// Event bindings and state classes belong to the running app; property bindings to a text field
// of the component take that field's value; other syntax cannot be drawn statically.
function staticMarkup(template, source) {
  const html = template
    .replace(/\s\([\w.-]+\)="[^"]*"/g, '')
    .replace(/\s\[class\.[\w-]+\]="[^"]*"/g, '')
    .replace(/\s\[([\w-]+)\]="(\w+)"/g, (_all, attribute, field) => {
      const value = source.match(new RegExp(`\\b${field}\\s*=\\s*'([^']*)'`));
      if (!value)
        throw new Error(`static gate: [${attribute}] is bound to ${field}, not a fixed text`);
      return ` ${attribute}="${value[1]}"`;
    });
  const unsupported = html.match(
    /\[[\w.-]+\]=|\([\w.-]+\)=|\{\{|@(if|for|switch|defer)\b|\s#\w|<ng-|\*ng/,
  );
  if (unsupported) throw new Error(`static gate: cannot draw "${unsupported[0]}" without the app`);
  return html.trim().replace(/>\s+</g, '><');
}

// The component's styles scoped to the static copy, as the app scopes them to the component.
function staticStyle(scss, file) {
  if (scss.includes(':host-context'))
    throw new Error('static gate: :host-context is not supported');
  const scoped = scss.replace(/:host\(([^)]*)\)/g, '&$1').replace(/:host\b/g, '&');
  return sass.compileString(`app-splash-screen.${STATIC_CLASS} {\n${scoped}\n}`, {
    loadPaths: [dirname(file)],
    style: 'compressed',
  }).css;
}
