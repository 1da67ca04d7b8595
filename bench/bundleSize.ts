/**
 * Builds the app and prints what its first page loads (the entry with its static imports, and
 * their CSS) and the largest chunks loaded later by route, gzip-compressed. Prints figures;
 * never fails on them. Goal: the first page's JavaScript at most 250 KiB gzip.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FIRST_PAGE_GOAL_KIB = 250;
const LAZY_SHOWN = 8;

/** The chunk keys a chunk loads before it runs: itself and its static imports, transitively. */
function staticClosure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  if (into.has(key)) return into;
  into.add(key);
  for (const imported of manifest[key].imports ?? []) staticClosure(manifest, imported, into);
  return into;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'venlot-bundle-'));
  // A configured build: without the settings the app would show only its configuration notice.
  process.env.VITE_SUPABASE_URL ??= 'https://bench.supabase.example';
  process.env.VITE_SUPABASE_PUBLISHABLE_KEY ??= 'bench-publishable-key';
  try {
    await build({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: true, sourcemap: false },
    });
    const manifest = JSON.parse(
      await readFile(path.join(outDir, '.vite', 'manifest.json'), 'utf8'),
    ) as Manifest;
    const gzipOf = new Map<string, { raw: number; gzip: number }>();
    const sizes = async (file: string) => {
      let size = gzipOf.get(file);
      if (!size) {
        const bytes = await readFile(path.join(outDir, file));
        size = { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
        gzipOf.set(file, size);
      }
      return size;
    };

    const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
    const first = new Set<string>();
    for (const entry of entries) staticClosure(manifest, entry, first);
    const firstJs = [...first].map((key) => manifest[key].file);
    const firstCss = [...new Set([...first].flatMap((key) => manifest[key].css ?? []))];

    const total = async (files: string[]) => {
      let raw = 0;
      let gzip = 0;
      for (const file of files) {
        const size = await sizes(file);
        raw += size.raw;
        gzip += size.gzip;
      }
      return { raw, gzip };
    };
    const js = await total(firstJs);
    const css = await total(firstCss);

    console.log('\nFirst page (entry and its static imports), gzip -9:');
    console.log(
      `  JavaScript ${kib(js.gzip)} (${kib(js.raw)} raw) in ${firstJs.length} files; goal ≤ ${FIRST_PAGE_GOAL_KIB} KiB`,
    );
    console.log(`  CSS        ${kib(css.gzip)} (${kib(css.raw)} raw) in ${firstCss.length} files`);
    for (const file of firstJs) console.log(`    ${kib((await sizes(file)).gzip).padStart(10)}  ${file}`);

    // Loaded later: every chunk outside the first page, with the CSS it brings.
    const lazy = Object.keys(manifest).filter((key) => !first.has(key) && manifest[key].file.endsWith('.js'));
    const lazySizes = await Promise.all(
      lazy.map(async (key) => {
        const chunk = manifest[key];
        const cssSize = await total((chunk.css ?? []).filter((file) => !firstCss.includes(file)));
        return {
          name: chunk.src ?? chunk.name ?? chunk.file,
          js: (await sizes(chunk.file)).gzip,
          css: cssSize.gzip,
        };
      }),
    );
    lazySizes.sort((a, b) => b.js + b.css - (a.js + a.css));
    console.log(`\nLargest chunks loaded later (${lazySizes.length} in all), gzip JS + CSS:`);
    for (const chunk of lazySizes.slice(0, LAZY_SHOWN))
      console.log(`  ${kib(chunk.js).padStart(10)} + ${kib(chunk.css).padStart(9)}  ${chunk.name}`);
    if (lazySizes.length === 0) console.log('  none');
    console.log('');
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
