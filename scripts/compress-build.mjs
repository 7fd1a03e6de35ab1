// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of a web build, so the server
// sends compressed bytes without compressing on every request. Run after `ng build`:
// `node scripts/compress-build.mjs [folder]` (www/ by default).
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const compressible = /\.(?:js|mjs|css|html|json|webmanifest|svg|txt|xml|ico|map)$/;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const encoders = [
  [
    '.br',
    (content) =>
      brotli(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
  ],
  ['.gz', (content) => gzipped(content, { level: 9 })],
];

async function filesOf(folder) {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && compressible.test(entry.name))
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

/** A copy that would not be smaller is left out (and an old one removed): the file goes as it is. */
async function compressFile(file) {
  const content = await readFile(file);
  let raw = 0;
  let packed = 0;
  for (const [suffix, encode] of encoders) {
    const encoded = await encode(content);
    if (encoded.length < content.length) {
      await writeFile(file + suffix, encoded);
      if (suffix === '.br') [raw, packed] = [content.length, encoded.length];
    } else {
      await rm(file + suffix, { force: true });
    }
  }
  return { raw: raw || content.length, packed: packed || content.length };
}

export async function compressBuild(folder) {
  const files = await filesOf(folder);
  const sizes = await Promise.all(files.map(compressFile));
  const total = (key) => Math.round(sizes.reduce((sum, size) => sum + size[key], 0) / 1024);
  console.log(
    `Compressed ${files.length} files of ${folder}: ${total('raw')} KiB, ${total('packed')} KiB brotli`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  await compressBuild(process.argv[2] ?? join(root, 'www'));
}
