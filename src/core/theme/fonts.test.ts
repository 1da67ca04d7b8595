import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { VnText } from './vnText';

// The self-hosted Geist faces cover a range of weights only (scripts/fontSubsets.ts): a weight
// outside it would be drawn from the nearest face, faked bolder or lighter.
const facesCss = readFileSync(path.join(__dirname, 'fonts/faces.css'), 'utf8');
const ranges = new Map<string, [number, number][]>();
for (const [, family, min, max] of facesCss.matchAll(
  /font-family: '([^']+)';[^}]*font-weight: (\d+) (\d+);/g,
)) {
  ranges.set(family, [...(ranges.get(family) ?? []), [Number(min), Number(max)]]);
}
const covers = (family: string, weight: number) =>
  (ranges.get(family) ?? []).length > 0 &&
  ranges.get(family)!.every(([min, max]) => weight >= min && weight <= max);

/** Every `font-weight: N` in the app's style sheets (they set the sans family's weight). */
function sheetWeights(dir: string): { file: string; weight: number }[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.css') && !file.startsWith('core/theme/fonts'))
    .flatMap((file) =>
      [...readFileSync(path.join(dir, file), 'utf8').matchAll(/font-weight:\s*(\d+)/g)].map(([, weight]) => ({
        file,
        weight: Number(weight),
      })),
    );
}

describe('the self-hosted faces', () => {
  it('cover every weight the text styles and style sheets use', () => {
    const family = { sans: 'Geist', mono: 'Geist Mono' } as const;
    for (const style of Object.values(VnText)) {
      if (style.family === 'serif') continue;
      expect(covers(family[style.family], style.weight), `${style.name} ${style.weight}`).toBe(true);
    }
    for (const { file, weight } of sheetWeights(path.join(__dirname, '../..')))
      expect(covers('Geist', weight), `${file} ${weight}`).toBe(true);
  });
});
