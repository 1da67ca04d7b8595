/*
 * Checks the pure functions behind the insights chart and the section balance: bar heights, scale,
 * text alternative and rows per section. The `week` helper turns pairs of done and planned into
 * consecutive days, so the cases differ only in their counts.
 */
import type { DayCompletion } from '../../application/insights/weeklyReport';
import { LocalDate } from '../../core/time/localDate';
import { SectionColor } from '../../domain/models/enums';
import { Section } from '../../domain/models/section';
import { barFraction, chartLabel, chartScale, MIN_BAR, sectionBalance } from './insightsValues';

// A week starting on Sunday 7 June 2026, so the letters follow the week, not Monday.
const week = (counts: [number, number][]): DayCompletion[] =>
  counts.map(([done, planned], i) => ({ date: new LocalDate(2026, 6, 7 + i), done, planned }));

describe('the insights chart', () => {
  it('reads each day by its own weekday letter, in the week’s order', () => {
    // Sunday and Saturday share a letter, so their different counts prove that the order is kept.
    const days = week([
      [1, 1],
      [2, 3],
      [0, 0],
      [0, 2],
      [0, 0],
      [0, 0],
      [4, 4],
    ]);
    expect(chartLabel(days)).toBe(
      'Daily completion: S 1 of 1, M 2 of 3, T 0 of 0, W 0 of 2, T 0 of 0, F 0 of 0, S 4 of 4',
    );
  });

  // 1 of 60 gives about 0.017, below `MIN_BAR` (0.02), and is raised to it. A day with nothing
  // planned returns that height before any division.
  it.each([
    ['nothing planned', 0, 0, 4, MIN_BAR],
    ['planned, none done', 0, 3, 4, MIN_BAR],
    ['half the scale', 2, 2, 4, 0.5],
    ['the most planned day, all done', 4, 4, 4, 1],
    ['a sliver, raised to the least height', 1, 60, 60, MIN_BAR],
  ])('a day with %s is %s', (_case, done, planned, scale, fraction) => {
    expect(barFraction({ date: new LocalDate(2026, 6, 8), done, planned }, scale)).toBeCloseTo(fraction);
  });

  it('scales to the most planned day, and to 1 for an empty week', () => {
    expect(
      chartScale(
        week([
          [0, 0],
          [1, 5],
          [0, 2],
          [0, 0],
          [0, 0],
          [0, 0],
          [0, 0],
        ]),
      ),
    ).toBe(5);
    // The most planned is 0 here, so the floor of 1 decides the scale.
    expect(chartScale(week(Array.from({ length: 7 }, () => [0, 0])))).toBe(1);
  });
});

describe('the section balance', () => {
  it('names listed sections in their colour and the rest “Other” in slate, with whole shares', () => {
    const sections = new Map([
      ['work', new Section({ id: 'work', name: 'Work', colorToken: SectionColor.lake })],
    ]);
    // `archived` is missing from `sections` and takes the fallback name and colour. Of 3 done
    // tasks, 2/3 rounds to 67 and 1/3 to 33.
    const rows = sectionBalance(
      new Map([
        ['work', 2],
        ['archived', 1],
      ]),
      sections,
    );
    expect(rows.map(({ name, color, done, percent }) => [name, color, done, percent])).toEqual([
      ['Work', 'sectionLake', 2, 67],
      ['Other', 'sectionSlate', 1, 33],
    ]);
    // Shares stay unrounded, hence the comparison with a tolerance.
    expect(rows[0].share + rows[1].share).toBeCloseTo(1);
  });
});
