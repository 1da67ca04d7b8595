/*
 * Draws the weekly insights page from values other modules compute, and writes nothing back.
 * InsightsScreen reads the weekly report and the habit stats from the jotai store, then hands the
 * report down as a prop to the chart and the balance block. The chart turns each day of the report
 * into one bar on a scale shared by the week. The balance block also reads the sections from the
 * store, because the report counts finished work by section id and the names and colours come from
 * elsewhere.
 */
import { useAtomValue } from 'jotai/react';
import { weeklyReportProvider } from '../../application/insights/insightsProviders';
import { wholePercent, type WeeklyReport } from '../../application/insights/weeklyReport';
import { habitStatsProvider } from '../../application/habits/habitProviders';
import { sectionByIdProvider } from '../../core/providers/sessionProviders';
import { VnText } from '../../core/theme/vnText';
import { cssColor } from '../../core/widgets/color';
import { cx } from '../../core/widgets/pressable';
import { SectionDot } from '../../core/widgets/SectionDot';
import { SectionLabel } from '../../core/widgets/SectionLabel';
import { VnAppBar } from '../../core/widgets/VnAppBar';
import { VnCard } from '../../core/widgets/VnCard';
import {
  barFraction,
  chartLabel,
  chartScale,
  sectionBalance,
  weekdayLetter,
  weekRange,
} from './insightsValues';
import { habitSummary } from './profileValues';
import styles from './InsightsScreen.module.css';

/**
 * Height of a full bar. React reads a bare number in a style as pixels, so a fraction of 0.5 gives
 * a bar of 55px.
 */
const BAR_HEIGHT = 110;

/** This week's report: the range, the headline, three figures, the days and the section balance. */
export function InsightsScreen() {
  const report = useAtomValue(weeklyReportProvider);
  // The habits tile is fed by the habit stats and not by the report, so it can change while the
  // report stays the same.
  const habits = habitSummary(useAtomValue(habitStatsProvider));
  return (
    <div className={styles.screen}>
      <VnAppBar title="Insights" />
      <div className={styles.body}>
        <p className={cx(VnText.labelSm.className, styles.range)}>{weekRange(report)}</p>
        <p className={cx(VnText.editorial.className, styles.headline)}>{report.headline}</p>
        <div className={styles.tiles}>
          <Tile figure={`${wholePercent(report.completionRate)}%`} label="Completion" />
          <Tile figure={`${wholePercent(report.onTimeRate)}%`} label="On time" />
          <Tile figure={`${habits.weekMet}/${habits.weekDue}`} label="Habits met" />
        </div>
        <SectionLabel text="Daily completion" />
        <VnCard>
          <DailyChart report={report} />
        </VnCard>
        <SectionBalance report={report} />
      </div>
    </div>
  );
}

function Tile({ figure, label }: { figure: string; label: string }) {
  return (
    <div className={styles.tile}>
      <span className={cx(VnText.headingLg.className, styles.figure)}>{figure}</span>
      <span className={cx(VnText.bodySm.className, styles.tileLabel)}>{label}</span>
    </div>
  );
}

/**
 * A day with nothing planned shows a dash, which keeps it apart from a planned day where nothing
 * got done and the count reads 0.
 */
function DailyChart({ report }: { report: WeeklyReport }) {
  // One scale is worked out over all the days. A scale per day would make the bar heights
  // impossible to compare.
  const scale = chartScale(report.days);
  // Screen readers get the chart as a single image with one label, so each column is hidden from
  // them.
  return (
    <div className={styles.chart} role="img" aria-label={chartLabel(report.days)}>
      {report.days.map((day) => {
        // A report without a best day gives false for each column, so no bar is highlighted. The
        // undefined passed to data-best then leaves the attribute out altogether.
        const best = report.bestDay?.equals(day.date) ?? false;
        return (
          <div key={day.date.toString()} className={styles.column} aria-hidden>
            <span className={cx(VnText.monoSm.className, styles.count)}>
              {day.planned === 0 ? '–' : day.done}
            </span>
            <span
              className={styles.bar}
              style={{
                height: BAR_HEIGHT * barFraction(day, scale),
                background: cssColor(best ? 'chart1' : 'chart0'),
              }}
              data-best={best || undefined}
            />
            <span className={cx(VnText.monoSm.className, styles.letter)}>{weekdayLetter(day)}</span>
          </div>
        );
      })}
    </div>
  );
}

function SectionBalance({ report }: { report: WeeklyReport }) {
  const sections = useAtomValue(sectionByIdProvider);
  // Leaves out the heading together with the bar when nothing is done yet. The atom is read above
  // this return because hooks must run in the same order on each render.
  if (report.doneBySection.size === 0) return null;
  // The bar and the list share these rows, so their order and colours match. Each share becomes a
  // flex-grow factor on a zero basis: shares of 3 and 1 would fill three quarters and one quarter
  // of the bar.
  const rows = sectionBalance(report.doneBySection, sections);
  return (
    <>
      <SectionLabel text="Section balance" />
      <div className={styles.balanceBar} aria-hidden>
        {rows.map((row) => (
          <span key={row.sectionId} style={{ flex: `${row.share} 0 0`, background: cssColor(row.color) }} />
        ))}
      </div>
      <ul className={styles.balanceRows}>
        {rows.map((row) => (
          <li key={row.sectionId} className={styles.balanceRow}>
            <SectionDot color={row.color} size={8} />
            <span className={cx(VnText.bodySm.className, styles.sectionName)}>{row.name}</span>
            <span className={cx(VnText.monoSm.className, styles.sectionCount)}>
              {row.done} done · {row.percent}%
            </span>
          </li>
        ))}
      </ul>
    </>
  );
}
