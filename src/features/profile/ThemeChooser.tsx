/*
 * Draws a labelled group of three toggle buttons from a fixed table and presses the one whose
 * theme equals `value`. It keeps no state of its own: a tap only calls `onChosen`, so the mark
 * moves once the parent passes a new `value`.
 */
import type { ReactNode } from 'react';
import { VnText } from '../../core/theme/vnText';
import { ContrastIcon, MoonIcon, SunIcon } from '../../core/widgets/icons';
import { cx } from '../../core/widgets/pressable';
import { ThemePreference } from '../../domain/models/enums';
import styles from './ThemeChooser.module.css';

/**
 * Built once when the module loads, in display order. The labels also serve as the buttons' React
 * keys, so they must stay distinct.
 */
const TILES: readonly (readonly [ThemePreference, string, ReactNode])[] = [
  [ThemePreference.light, 'Light', <SunIcon key="light" size={22} />],
  [ThemePreference.dark, 'Dark', <MoonIcon key="dark" />],
  [ThemePreference.system, 'Auto', <ContrastIcon key="system" />],
];

/** Three tiles, the profile's theme marked; a tap hands over that theme. */
export function ThemeChooser({
  value,
  onChosen,
}: {
  value: ThemePreference;
  onChosen: (theme: ThemePreference) => void;
}) {
  return (
    <div className={styles.card} role="group" aria-label="Theme">
      {TILES.map(([theme, label, icon]) => {
        // Tapping the chosen tile still calls `onChosen`, with the same theme.
        const chosen = theme === value;
        return (
          <button
            key={label}
            type="button"
            aria-pressed={chosen}
            className={cx(styles.tile, chosen && styles.chosen)}
            onClick={() => onChosen(theme)}
          >
            <span className={styles.icon}>{icon}</span>
            <span className={cx(VnText.labelMd.className, styles.label)}>{label}</span>
          </button>
        );
      })}
    </div>
  );
}
