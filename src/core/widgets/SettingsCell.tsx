import type { ReactNode } from 'react';
import { settingsTintToken } from '../theme/colorRules';
import { VnText } from '../theme/vnText';
import { cssColor, type VnColor } from './color';
import { ChevronRightIcon } from './icons';
import { cx, pressProps } from './pressable';
import styles from './SettingsCell.module.css';

export interface SettingsCellProps {
  title: string;
  /** The current value, at the end of the row. */
  value?: string;
  subtitle?: string;
  /** Shown on a tinted tile before the title. */
  icon?: ReactNode;
  onTap?: () => void;
  /** A view at the end (a switch); replaces the chevron. */
  trailing?: ReactNode;
  destructive?: boolean;
  /** Dimmed, announced as unavailable, and taps do nothing. */
  disabled?: boolean;
  /** The tile's tint; by default one chosen by the title. */
  iconColor?: VnColor;
  /** Makes the row one option of a choice (a radio, without a chevron), checked or not. */
  selected?: boolean;
}

/** The tint of a settings row: danger when destructive, else the given one, else the title's. */
export function settingsCellTint(
  cell: Pick<SettingsCellProps, 'title' | 'destructive' | 'iconColor'>,
): VnColor {
  if (cell.destructive) return 'danger';
  return cell.iconColor ?? settingsTintToken(cell.title);
}

/** A settings or list row: icon tile, title and subtitle, value, and a switch or a chevron. */
export function SettingsCell(props: SettingsCellProps) {
  const {
    title,
    value,
    subtitle,
    icon,
    onTap,
    trailing,
    destructive = false,
    disabled = false,
    selected,
  } = props;
  const press = disabled ? onTap && { role: 'button', 'aria-disabled': true as const } : pressProps(onTap);
  return (
    <div
      {...press}
      {...(selected !== undefined && { role: 'radio', 'aria-checked': selected })}
      className={cx(
        styles.cell,
        onTap && !disabled && styles.tappable,
        destructive && styles.destructive,
        disabled && styles.disabled,
      )}
      style={{ ['--tint' as string]: cssColor(settingsCellTint(props)) }}
    >
      {icon != null && (
        <span className={styles.tile} aria-hidden data-part="tile">
          {icon}
        </span>
      )}
      <div className={styles.text}>
        <p className={cx(VnText.bodyLg.className, styles.title)}>{title}</p>
        {subtitle != null && <p className={cx(VnText.bodySm.className, styles.subtitle)}>{subtitle}</p>}
      </div>
      {value != null && <span className={cx(VnText.bodyMd.className, styles.value)}>{value}</span>}
      {trailing != null ? (
        <span className={styles.trailing}>{trailing}</span>
      ) : onTap && selected === undefined ? (
        <span className={styles.chevron} data-part="chevron">
          <ChevronRightIcon size={13} color="inkFaint" />
        </span>
      ) : null}
    </div>
  );
}
