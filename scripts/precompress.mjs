// Build step: a brotli and a gzip copy beside every text file of the build, so the static server (or a web
// host that takes precompressed files) sends them without compressing on each request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = /\.(html|js|mjs|css|svg|json|txt|xml|webmanifest)$/i;
// Below this a compressed copy saves less than the headers it costs.
const MIN_BYTES = 1024;

/** @param {string} dir @returns {Generator<string>} */
function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else yield full;
  }
}

/** @param {string} dir @returns {number} the files compressed */
export function precompress(dir) {
  let written = 0;
  for (const file of filesUnder(dir)) {
    if (!TEXT.test(file) || statSync(file).size < MIN_BYTES) continue;
    const body = readFileSync(file);
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
    );
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
    written += 1;
  }
  return written;
}

/** @returns {import('vite').Plugin} */
export function precompressPlugin() {
  /** @type {import('vite').ResolvedConfig} */
  let config;
  return {
    name: 'norvelo-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // After the bundle, the public folder and the drawn pages are written.
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        precompress(path.resolve(config.root, config.build.outDir));
      },
    },
  };
}
