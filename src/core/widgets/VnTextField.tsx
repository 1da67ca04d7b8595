import {
  useId,
  useState,
  type HTMLAttributes,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { fieldBorders, fieldBorderState } from '../theme/vnFieldBorder';
import { VnText } from '../theme/vnText';
import { cx } from './pressable';
import styles from './VnTextField.module.css';

export interface VnTextFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** Floats above the text once the field has focus or text. */
  label?: string;
  /** Shown while the field is empty and its label floats (or it has none). */
  hint?: string;
  /** The line under the field; an error text replaces it. */
  supportingText?: string;
  /** Marks the field invalid and shows the text in `danger` under it. */
  errorText?: string;
  disabled?: boolean;
  /** A view before the text (an icon). */
  leading?: ReactNode;
  /** More than one line: the field grows from `minRows` to `maxRows` lines, then scrolls. */
  multiline?: boolean;
  minRows?: number;
  maxRows?: number;
  /** At most this many characters; with `showCounter` the count shows under the field. */
  maxLength?: number;
  showCounter?: boolean;
  /** Pressing Enter on a single-line field. */
  onSubmit?: () => void;
  /** The accessible name when the field has no label (the hint otherwise). */
  ariaLabel?: string;
  autoFocus?: boolean;
  type?: 'text' | 'email' | 'password' | 'search' | 'url' | 'tel';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  autoCapitalize?: 'off' | 'none' | 'sentences' | 'words' | 'characters';
  enterKeyHint?: InputHTMLAttributes<HTMLInputElement>['enterKeyHint'];
  name?: string;
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
}

const LINE_PX = 22; // the input's text style, bodyMd, is 16 on 22

/** The theme's text field: filled with `surface`, a floating label, the field border by state. */
export function VnTextField({
  value,
  onChange,
  label,
  hint,
  supportingText,
  errorText,
  disabled = false,
  leading,
  multiline = false,
  minRows = 1,
  maxRows,
  maxLength,
  showCounter = false,
  onSubmit,
  ariaLabel,
  type = 'text',
  inputMode,
  inputRef,
  ...native
}: VnTextFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const hasError = errorText != null && errorText !== '';
  const border = fieldBorders[fieldBorderState({ focused, error: hasError, disabled })];
  const resting = label != null && !focused && value === '';
  const belowText = hasError ? errorText : supportingText;
  const belowId = `${id}-below`;

  const shared = {
    id,
    className: cx(VnText.bodyMd.className, styles.input),
    value,
    disabled,
    maxLength,
    placeholder: hint,
    ...native,
    'aria-label': label == null ? (ariaLabel ?? hint) : undefined,
    'aria-invalid': hasError || undefined,
    'aria-describedby': belowText ? belowId : undefined,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onChange: (event: { target: { value: string } }) => onChange(event.target.value),
  };

  return (
    <div className={styles.wrap}>
      <div
        className={cx(
          styles.field,
          disabled && styles.disabled,
          label != null && styles.withLabel,
          resting && styles.resting,
        )}
        style={border.style}
        data-border={fieldBorderState({ focused, error: hasError, disabled })}
        data-label={label == null ? undefined : resting ? 'resting' : 'floating'}
        onPointerDown={(event) => {
          // A tap anywhere in the field puts the caret in it.
          const input = (event.currentTarget as HTMLElement).querySelector<HTMLElement>('input, textarea');
          if (event.target !== input && !disabled) {
            event.preventDefault();
            input?.focus();
          }
        }}
      >
        {leading != null && (
          <span className={styles.leading} aria-hidden>
            {leading}
          </span>
        )}
        <div className={styles.body}>
          {label != null && (
            <label htmlFor={id} className={cx(VnText.labelSm.className, styles.label)}>
              {label}
            </label>
          )}
          {multiline ? (
            <textarea
              {...shared}
              ref={inputRef}
              rows={minRows}
              style={{ minHeight: minRows * LINE_PX, maxHeight: maxRows ? maxRows * LINE_PX : undefined }}
            />
          ) : (
            <input
              {...shared}
              ref={inputRef}
              type={type}
              inputMode={inputMode}
              onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
                if (event.key === 'Enter' && onSubmit && !event.nativeEvent.isComposing) {
                  event.preventDefault();
                  onSubmit();
                }
              }}
            />
          )}
        </div>
      </div>
      {(belowText || (showCounter && maxLength != null)) && (
        <div className={styles.below}>
          {belowText && (
            <p
              id={belowId}
              className={cx(VnText.bodySm.className, styles.supporting, hasError && styles.error)}
            >
              {belowText}
            </p>
          )}
          {showCounter && maxLength != null && (
            <p className={cx(VnText.bodySm.className, styles.counter)} aria-hidden>
              {value.length}/{maxLength}
            </p>
          )}
        </div>
      )}
    </div>
  );
}
