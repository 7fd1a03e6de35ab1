// Prints which rooms of src/ import which, and fails on an import that runs up the layers, on
// rooms that import each other in a circle, on files that do, and on a feature that imports
// another feature's screen. It also fails on a source file (tests apart) over 300 lines, and on a
// room holding more than a fifth of src/'s source lines. The rooms and their layers are those of
// scripts/rooms.cjs.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

// Static imports and re-exports (type-only ones too: they tie the files together just the same),
// imports for their effect alone, and imports on demand.
const IMPORT =
  /(?:^|[;\s])(?:import|export)\s[^'";]*?\sfrom\s*['"]([^'"]+)['"]|(?:^|[;\s])import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

// The shell's route tables load each screen on demand.
const ROUTED = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;
const ROUTE_TABLE = /^app\/(.*[.-])?routes\.ts$/;

export const MAX_FILE_LINES = 300;
export const MAX_ROOM_SHARE = 0.2;

/** Every file under `dir` whose name ends so, as paths relative to it with forward slashes. */
function filesEnding(dir, endings, base = dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesEnding(path, endings, base);
    return endings.some((ending) => entry.name.endsWith(ending))
      ? [relative(base, path).split(sep).join('/')]
      : [];
  });
}

const sourceFiles = (dir) => filesEnding(dir, ['.ts']);

// Code, templates and styles count; tests and their set-ups do not.
const isTest = (file) => file.endsWith('.spec.ts') || file.split('/').includes('testing');

function lineCount(text) {
  return text.length === 0 ? 0 : text.split('\n').length - (text.endsWith('\n') ? 1 : 0);
}

/** Lines of each source file (tests apart), and each room's share of them all. */
export function sizes(srcDir) {
  const files = filesEnding(srcDir, ['.ts', '.html', '.scss'])
    .filter((file) => !isTest(file))
    .map((file) => [file, lineCount(readFileSync(join(srcDir, file), 'utf8'))])
    .sort(([a, left], [b, right]) => right - left || a.localeCompare(b));
  const total = files.reduce((sum, [, lines]) => sum + lines, 0);
  const perRoom = new Map();
  for (const [file, lines] of files) {
    const room = roomOf(file) ?? '(src)';
    perRoom.set(room, (perRoom.get(room) ?? 0) + lines);
  }
  const shares = [...perRoom]
    .map(([room, lines]) => [room, lines, total === 0 ? 0 : lines / total])
    .sort(([, a], [, b]) => b - a);
  const problems = [
    ...files
      .filter(([, lines]) => lines > MAX_FILE_LINES)
      .map(([file, lines]) => `${file} has ${lines} lines, over ${MAX_FILE_LINES}`),
    ...shares
      .filter(([, , share]) => share > MAX_ROOM_SHARE)
      .map(
        ([room, , share]) =>
          `${room}/ holds ${percent(share)} of src/'s lines, over ${percent(MAX_ROOM_SHARE)}`,
      ),
  ];
  return { files, total, shares, problems };
}

const percent = (share) => `${(share * 100).toFixed(1)} %`;

function specifiers(text, pattern) {
  return [...text.matchAll(pattern)].map((match) => match.slice(1).find(Boolean));
}

/** The file a relative specifier names, or null for a package or a file that is not a source. */
function resolve(from, specifier, known) {
  if (!specifier.startsWith('.')) return null;
  const base = normalize(join(dirname(from), specifier))
    .split(sep)
    .join('/');
  return [`${base}.ts`, `${base}/index.ts`, base].find((path) => known.has(path)) ?? null;
}

/** The top-level folder of a file; files directly in src/ belong to none. */
function roomOf(file) {
  const slash = file.indexOf('/');
  return slash === -1 ? null : file.slice(0, slash);
}

/** One circle through each group of nodes that reach each other, as a list ending where it began. */
function circles(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  let next = 0;
  const visit = (node) => {
    index.set(node, next);
    low.set(node, next++);
    stack.push(node);
    onStack.add(node);
    for (const target of graph.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node), low.get(target)));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node), index.get(target)));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group = new Set();
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.add(member);
    } while (member !== node);
    if (group.size > 1) found.push(circleWithin(graph, node, group));
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return found;
}

// The shortest way from `start` back to itself inside its group.
function circleWithin(graph, start, group) {
  const cameFrom = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const target of [...(graph.get(node) ?? [])].sort()) {
      if (!group.has(target)) continue;
      if (target === start) {
        const path = [start];
        for (let at = node; at !== start; at = cameFrom.get(at)) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, node);
        queue.push(target);
      }
    }
  }
  return [start, start];
}

/**
 * Reads every source file under `srcDir` and checks its imports against `layers` (a list of
 * lists of room names, top first). Returns the counts of importing files per pair of rooms and
 * the problems found, each a sentence.
 */
export function analyse(srcDir, layers) {
  const files = sourceFiles(srcDir);
  const known = new Set(files);
  const layerOf = new Map(layers.flatMap((names, layer) => names.map((name) => [name, layer])));
  const texts = new Map(files.map((file) => [file, readFileSync(join(srcDir, file), 'utf8')]));

  const screens = new Set();
  for (const file of files.filter((path) => ROUTE_TABLE.test(path))) {
    for (const specifier of specifiers(texts.get(file), ROUTED)) {
      const target = resolve(file, specifier, known);
      if (target) screens.add(target);
    }
  }

  const fileGraph = new Map(files.map((file) => [file, new Set()]));
  const roomGraph = new Map();
  const counts = new Map();
  const problems = [];
  for (const file of files) {
    const from = roomOf(file);
    for (const specifier of specifiers(texts.get(file), IMPORT)) {
      const target = resolve(file, specifier, known);
      if (!target) continue;
      fileGraph.get(file).add(target);
      const to = roomOf(target);
      if (from === null || to === null || from === to) continue;
      const pair = `${from} → ${to}`;
      counts.set(pair, (counts.get(pair) ?? new Set()).add(file));
      if (!roomGraph.has(from)) roomGraph.set(from, new Set());
      roomGraph.get(from).add(to);
      if (!layerOf.has(from) || !layerOf.has(to)) {
        problems.push(
          `${file} imports ${target}, and ${[from, to].find((room) => !layerOf.has(room))}/ is in no layer`,
        );
      } else if (layerOf.get(to) < layerOf.get(from)) {
        problems.push(`${file} imports ${target}: ${from}/ is below ${to}/`);
      } else if (screens.has(target) && layerOf.get(to) === layerOf.get(from)) {
        problems.push(`${file} imports ${target}, a screen of ${to}/`);
      }
    }
  }
  for (const circle of circles(roomGraph)) problems.push(`folder circle: ${circle.join(' → ')}`);
  for (const circle of circles(fileGraph)) problems.push(`file circle: ${circle.join(' → ')}`);

  const edges = [...counts].map(([pair, importers]) => [pair, importers.size]).sort();
  return { edges, problems };
}

/** The report printed for `analyse`'s result, with `sizes`' when given. */
export function report({ edges, problems }, size) {
  const width = Math.max(0, ...edges.map(([pair]) => pair.length));
  const lines = ['Imports between the rooms of src/ (files importing):'];
  for (const [pair, count] of edges) lines.push(`  ${pair.padEnd(width)}  ${count}`);
  if (size) {
    lines.push(`Largest source files (tests apart; at most ${MAX_FILE_LINES} lines):`);
    for (const [file, count] of size.files.slice(0, 5))
      lines.push(`  ${String(count).padStart(4)}  ${file}`);
    lines.push(
      `Rooms' shares of src/'s ${size.total} source lines (at most ${percent(MAX_ROOM_SHARE)}):`,
    );
    for (const [room, count, share] of size.shares) {
      lines.push(
        `  ${room.padEnd(14)} ${String(count).padStart(5)}  ${percent(share).padStart(6)}`,
      );
    }
  }
  if (problems.length === 0) {
    lines.push(
      'No import runs up, no rooms or files import each other in a circle, no file or room is too big.',
    );
  } else {
    lines.push(`${problems.length} problem${problems.length === 1 ? '' : 's'}:`);
    for (const problem of problems) lines.push(`  ${problem}`);
  }
  return lines.join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { layers } = require('./rooms.cjs');
  const src = fileURLToPath(new URL('../src', import.meta.url));
  const imports = analyse(src, layers);
  const size = sizes(src);
  const result = { edges: imports.edges, problems: [...imports.problems, ...size.problems] };
  console.log(report(result, size));
  if (result.problems.length > 0) process.exitCode = 1;
}
