// Builds the pixel codec's WebAssembly core from its AssemblyScript source whenever Vite (app build,
// dev server, Vitest, the codec benchmark) loads src/pixel/pixel_core_bytes.ts, which then exports the
// module's bytes as base64 (the file itself exports none, for Node scripts). The compiler is an npm
// package, so the build needs nothing beyond node_modules.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const BYTES_MODULE = fileURLToPath(new URL('../src/pixel/pixel_core_bytes.ts', import.meta.url));
const CODEC_MODULE = fileURLToPath(new URL('../src/pixel/png_codec.ts', import.meta.url));
export const PIXEL_CORE_SOURCE = fileURLToPath(new URL('../src/pixel/wasm/pixel_core.ts', import.meta.url));

const COMPILER_ARGS = ['-O3', '--runtime', 'stub', '--importMemory', '--use', 'abort='];
const CACHE_DIR = fileURLToPath(new URL('../node_modules/.cache/pixel-core/', import.meta.url));

/** The core, from the cache when this source was built by this compiler with these settings. */
async function cachedPixelCore(): Promise<Uint8Array> {
  const compiler = (JSON.parse(readFileSync(new URL('../node_modules/assemblyscript/package.json', import.meta.url), 'utf8')) as { version: string }).version;
  const key = createHash('sha256').update(readFileSync(PIXEL_CORE_SOURCE)).update(compiler).update(COMPILER_ARGS.join(' ')).digest('hex').slice(0, 24);
  const file = `${CACHE_DIR}${key}.wasm`;
  try {
    return new Uint8Array(readFileSync(file));
  } catch {
    const bytes = await compilePixelCore();
    mkdirSync(CACHE_DIR, { recursive: true });
    writeFileSync(file, bytes);
    return bytes;
  }
}

export async function compilePixelCore(): Promise<Uint8Array> {
  const { default: asc } = await import('assemblyscript/asc');
  let binary: Uint8Array | null = null;
  const errors: string[] = [];
  const result = await asc.main([PIXEL_CORE_SOURCE, ...COMPILER_ARGS, '--outFile', 'pixel_core.wasm'], {
    writeFile: (name: string, contents: Uint8Array | string) => {
      if (name.endsWith('.wasm') && typeof contents !== 'string') binary = contents;
    },
    stdout: { write: () => true } as never,
    stderr: { write: (s: string | Uint8Array) => (errors.push(String(s)), true) } as never,
  });
  if (result.error || binary === null) throw new Error(`pixel core does not compile: ${result.error?.message ?? ''}\n${errors.join('')}`);
  return binary;
}

/** One compile for the app and its workers' bundles. */
let built: Promise<Uint8Array> | null = null;

export function pixelCorePlugin(): Plugin {
  return {
    name: 'pixel-core',
    enforce: 'pre',
    async load(id) {
      if (id.split('?')[0] !== BYTES_MODULE) return null;
      this.addWatchFile(PIXEL_CORE_SOURCE);
      built ??= cachedPixelCore();
      const bytes = await built.catch((e: unknown) => {
        built = null;
        throw e;
      });
      return `export default ${JSON.stringify(Buffer.from(bytes).toString('base64'))};`;
    },
    watchChange(id) {
      if (id === PIXEL_CORE_SOURCE) built = null;
    },
    // A worker that runs the codec calls most of its code on its one request: compiled as it loads
    // (in the pause before the request), none of it is compiled on first call.
    outputOptions(options) {
      const given = options.postBanner;
      return {
        ...options,
        postBanner: async (chunk) => {
          const before = typeof given === 'function' ? await given(chunk) : (given ?? '');
          return chunk.isEntry && chunk.moduleIds.includes(CODEC_MODULE) ? `//# allFunctionsCalledOnLoad\n${before}` : before;
        },
      };
    },
  };
}
