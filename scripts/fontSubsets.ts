/**
 * Writes the faces of Geist and Geist Mono the app serves (src/core/theme/fonts/): each family's
 * variable font, subset by subset as its package cuts it, narrowed to the weights the text
 * styles use, and its Latin split in two by unicode-range — the characters nearly every screen
 * shows (ASCII, the typographic quotes, dashes, ellipsis, ·, ×, −, °) and the rest — so a first
 * page fetches one small file a family instead of a file a weight with every Latin character.
 * Same glyphs and OpenType features (tabular figures included), so the text looks as before.
 *
 *   npx tsx scripts/fontSubsets.ts
 */
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'src/core/theme/fonts');

type Range = readonly [number, number];

// What nearly every screen shows.
const CORE: readonly Range[] = [
  [0x0000, 0x007e],
  [0x00a0, 0x00a0],
  [0x00b0, 0x00b0],
  [0x00b7, 0x00b7],
  [0x00d7, 0x00d7],
  [0x2000, 0x206f],
  [0x2212, 0x2212],
];

// Every face of a family has the same weight range: the browser keeps faces of other weights
// apart, so a character missing from the chosen ones would fall back to another family.
const FAMILIES = [
  { family: 'Geist', name: 'geist', weights: [400, 600] as const },
  { family: 'Geist Mono', name: 'geist-mono', weights: [400, 500] as const },
];

/** `U+0041-005A,U+0061` into its ranges. */
const parseRange = (text: string): Range[] =>
  text.split(',').map((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from, 16), parseInt(to, 16)];
  });

const inRanges = (ranges: readonly Range[], code: number) =>
  ranges.some(([from, to]) => code >= from && code <= to);

function codes(ranges: readonly Range[], keep: (code: number) => boolean = () => true): number[] {
  const out = new Set<number>();
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) if (keep(c)) out.add(c);
  return [...out].sort((a, b) => a - b);
}

/** `U+0041-005A,U+0061` for the runs of `list` (sorted). */
function unicodeRange(list: readonly number[]): string {
  const parts: string[] = [];
  const hex = (c: number) => c.toString(16).toUpperCase().padStart(4, '0');
  for (let i = 0; i < list.length;) {
    let j = i;
    while (j + 1 < list.length && list[j + 1] === list[j] + 1) j++;
    parts.push(i === j ? `U+${hex(list[i])}` : `U+${hex(list[i])}-${hex(list[j])}`);
    i = j + 1;
  }
  return parts.join(',');
}

async function main(): Promise<void> {
  await mkdir(outDir, { recursive: true });
  let css = '/* Written by scripts/fontSubsets.ts (see there). */\n';
  for (const face of FAMILIES) {
    const pkg = path.join(root, 'node_modules/@fontsource-variable', face.name);
    const sheet = await readFile(path.join(pkg, 'wght.css'), 'utf8');
    // The package's subsets, in its order (a later face wins where ranges overlap).
    const subsets = [...sheet.matchAll(/url\(\.\/files\/([^)]+)\)[^}]*unicode-range:\s*([^;]+);/g)]
      .map(([, file, range]) => ({ file, ranges: parseRange(range) }))
      .filter(({ file }) => /-wght-normal\.woff2$/.test(file));
    const [min, max] = face.weights;
    for (const { file, ranges } of subsets) {
      const subset = file.replace(`${face.name}-`, '').replace('-wght-normal.woff2', '');
      const parts =
        subset === 'latin'
          ? [
              { part: 'latin-rest', list: codes(ranges, (c) => !inRanges(CORE, c)) },
              { part: 'latin-core', list: codes(ranges, (c) => inRanges(CORE, c)) },
            ]
          : [{ part: subset, list: codes(ranges) }];
      const font = await readFile(path.join(pkg, 'files', file));
      for (const { part, list } of parts) {
        const name = `${face.name}-${part}-${min}-${max}.woff2`;
        const cut = await subsetFont(font, String.fromCodePoint(...list), {
          targetFormat: 'woff2',
          variationAxes: { wght: { min, max } },
        });
        await writeFile(path.join(outDir, name), cut);
        css +=
          `\n@font-face {\n  font-family: '${face.family}';\n  font-style: normal;\n` +
          `  font-display: swap;\n  font-weight: ${min} ${max};\n` +
          `  src: url(./${name}) format('woff2');\n  unicode-range: ${unicodeRange(list)};\n}\n`;
        console.log(`${name}: ${(cut.length / 1024).toFixed(1)} KiB`);
      }
    }
  }
  const sheet = path.join(outDir, 'faces.css');
  await writeFile(sheet, await format(css, { ...(await resolveConfig(sheet)), filepath: sheet }));
}

void main();
