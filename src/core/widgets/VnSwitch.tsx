import styles from './VnSwitch.module.css';

export interface VnSwitchProps {
  value: boolean;
  /** None disables the switch. */
  onChanged?: (value: boolean) => void;
  /** The accessible name, usually the title of the row it sits in. */
  label: string;
}

/** The theme's switch: `surface` thumb, `ink` track when on, `controlBorder` when off. */
export function VnSwitch({ value, onChanged, label }: VnSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={!onChanged}
      className={styles.switch}
      onClick={() => onChanged?.(!value)}
    >
      <span className={styles.thumb} />
    </button>
  );
}
