// The part of the global stylesheet that the age gate in index.html depends on, so that the gate
// paints in its final look before that stylesheet arrives (it no longer holds up the first paint)
// and nothing moves or changes colour when it does: the rules for the page's root, its body, the
// universal selector and the plain elements the gate is made of, with only the custom properties
// those rules and the gate's own styles read.
import * as sass from 'sass';

/** The top-level statements of a stylesheet: a prelude and a block, or an at-rule ending in ";". */
function statements(css) {
  const found = [];
  let start = 0;
  let depth = 0;
  let open = -1;
  for (let i = 0; i < css.length; i++) {
    const char = css[i];
    if (char === '"' || char === "'") {
      i = css.indexOf(char, i + 1);
      if (i < 0) break;
    } else if (char === '{') {
      if (depth++ === 0) open = i;
    } else if (char === '}') {
      if (--depth === 0) {
        found.push({ prelude: css.slice(start, open).trim(), body: css.slice(open + 1, i) });
        start = i + 1;
      }
    } else if (char === ';' && depth === 0) {
      start = i + 1;
    }
  }
  return found;
}

/** Splits at a separator outside brackets and quotes. */
function splitOutside(text, separator) {
  const parts = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === '"' || char === "'") i = text.indexOf(char, i + 1);
    else if (char === '(' || char === '[') depth++;
    else if (char === ')' || char === ']') depth--;
    else if (char === separator && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map((part) => part.trim()).filter(Boolean);
}

const usedVariables = (text) => [...text.matchAll(/var\(\s*(--[\w-]+)/g)].map((match) => match[1]);

/** The rules that reach the gate, with their declarations split into custom properties and others. */
function reachingRules(css, subjects) {
  const rules = [];
  for (const { prelude, body } of statements(css)) {
    if (/^@(media|supports)\b/.test(prelude)) {
      const inner = reachingRules(body, subjects);
      if (inner.length > 0) rules.push({ prelude, inner });
      continue;
    }
    if (prelude.startsWith('@')) continue; // keyframes, font faces: not the gate's
    const selectors = splitOutside(prelude, ',').filter((selector) => subjects.has(selector));
    if (selectors.length === 0) continue;
    const declarations = splitOutside(body, ';').map((declaration) => {
      const colon = declaration.indexOf(':');
      return { name: declaration.slice(0, colon).trim(), text: declaration };
    });
    rules.push({ prelude: selectors.join(','), declarations });
  }
  return rules;
}

function eachDeclaration(rules, visit) {
  for (const rule of rules) {
    if (rule.inner) eachDeclaration(rule.inner, visit);
    else for (const declaration of rule.declarations) visit(declaration);
  }
}

function written(rules, keep) {
  return rules
    .map((rule) => {
      if (rule.inner) {
        const inner = written(rule.inner, keep);
        return inner ? `${rule.prelude}{${inner}}` : '';
      }
      const kept = rule.declarations.filter(keep).map((declaration) => declaration.text);
      return kept.length > 0 ? `${rule.prelude}{${kept.join(';')}}` : '';
    })
    .join('');
}

/**
 * @param {string} stylesheetFile the global stylesheet (Sass)
 * @param {string[]} loadPaths where its `@use`s are found
 * @param {string[]} elements the tag names the gate's markup uses
 * @param {string} gateStyle the gate's own compiled styles
 */
export function gateBaseStyle(stylesheetFile, loadPaths, elements, gateStyle) {
  const { css } = sass.compile(stylesheetFile, { loadPaths, style: 'compressed' });
  const subjects = new Set([':root', 'html', 'body', '*', '*::before', '*::after', ...elements]);
  const rules = reachingRules(css, subjects);
  const definitions = new Map();
  const needed = new Set(usedVariables(gateStyle));
  eachDeclaration(rules, ({ name, text }) => {
    if (name.startsWith('--')) definitions.set(name, [...(definitions.get(name) ?? []), text]);
    else for (const variable of usedVariables(text)) needed.add(variable);
  });
  // A custom property may read others: follow them until nothing new is read.
  const pending = [...needed];
  while (pending.length > 0) {
    for (const text of definitions.get(pending.pop()) ?? []) {
      for (const variable of usedVariables(text.slice(text.indexOf(':') + 1))) {
        if (needed.has(variable)) continue;
        needed.add(variable);
        pending.push(variable);
      }
    }
  }
  return written(rules, ({ name }) => !name.startsWith('--') || needed.has(name));
}
