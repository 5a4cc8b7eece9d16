// Brotli and gzip copies beside each text file of a web export, made once at build time so the
// service sends them as they are (serveStatic's `precompressed`), at the best ratios.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT_FILE = /\.(?:html|js|mjs|css|json|svg|txt|xml|ico|webmanifest|wasm)$/i;
// Below this a compressed copy saves less than its headers cost.
const MIN_BYTES = 1024;

const encoders = {
  br: (data: Buffer) =>
    brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gz: (data: Buffer) => gzipSync(data, { level: 9 }),
};

/** Writes `name.br` and `name.gz` beside every text file under `dir` worth compressing. */
export function precompress(dir: string): number {
  let written = 0;
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    const path = join(dir, name);
    if (!TEXT_FILE.test(name) || !statSync(path).isFile()) continue;
    const data = readFileSync(path);
    if (data.length < MIN_BYTES) continue;
    for (const [suffix, encode] of Object.entries(encoders)) {
      const packed = encode(data);
      // A copy that is no smaller would only cost the decoding.
      if (packed.length >= data.length) continue;
      writeFileSync(`${path}.${suffix}`, packed);
      written++;
    }
  }
  return written;
}
