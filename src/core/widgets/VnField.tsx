import { useContext, useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { haptics } from '../../platform/haptics/platformHaptics';
import { VnText } from '../theme/vnText';
import { VnFormContext } from './VnForm';
import styles from './VnField.module.css';

export type VnKeyboardType = 'text' | 'email' | 'number' | 'phone' | 'url';
export type VnTextInputAction = 'next' | 'done' | 'go' | 'send' | 'search';
export type VnTextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

export interface VnFieldProps {
  label: string;
  /** The text being edited. */
  value: string;
  onChanged: (value: string) => void;
  hint?: string;
  footer?: ReactNode;
  /** The message for an unacceptable value, none when it is fine; run when the form validates. */
  validator?: (value: string) => string | null | undefined;
  keyboardType?: VnKeyboardType;
  /** Autofill tokens of the browser ("email", "current-password", "new-password", "name"). */
  autofillHints?: readonly string[];
  /** The keyboard's action key; "next" moves to the next field. */
  textInputAction?: VnTextInputAction;
  onSubmitted?: (value: string) => void;
  isPassword?: boolean;
  textCapitalization?: VnTextCapitalization;
}

const INPUT_MODES: Record<VnKeyboardType, 'text' | 'email' | 'decimal' | 'tel' | 'url'> = {
  text: 'text',
  email: 'email',
  number: 'decimal',
  phone: 'tel',
  url: 'url',
};

/** A labelled text field; in password mode it hides the text behind a Show/Hide toggle. */
export function VnField({
  label,
  value,
  onChanged,
  hint,
  footer,
  validator,
  keyboardType = 'text',
  autofillHints,
  textInputAction,
  onSubmitted,
  isPassword = false,
  textCapitalization = 'none',
}: VnFieldProps) {
  const id = useId();
  const form = useContext(VnFormContext);
  const [obscured, setObscured] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const input = useRef<HTMLInputElement>(null);

  // The form validates the value on screen when it is asked, not the one of the last render.
  const check = useRef<() => boolean>(() => true);
  useEffect(() => {
    check.current = () => {
      const message = validator?.(input.current?.value ?? value) ?? undefined;
      setError(message || undefined);
      return !message;
    };
  });
  useEffect(() => form?.register({ validate: () => check.current() }), [form]);

  const hidden = isPassword && obscured;
  // Suggestions and autocorrect are off for passwords; autocorrect is off for e-mail addresses.
  const autocorrect = !isPassword && keyboardType !== 'email';

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmitted?.(event.currentTarget.value);
    if (textInputAction === 'next') focusNextField(event.currentTarget);
    else if (textInputAction === 'done' && !onSubmitted) event.currentTarget.form?.requestSubmit();
  };

  const errorId = `${id}-error`;
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={`${VnText.labelMd.className} ${styles.label}`}>
        {label}
      </label>
      <div className={error ? `${styles.box} ${styles.invalid}` : styles.box}>
        <input
          ref={input}
          id={id}
          className={`${VnText.bodyLg.className} ${styles.input}`}
          type={hidden ? 'password' : 'text'}
          inputMode={INPUT_MODES[keyboardType]}
          value={value}
          placeholder={hint}
          autoComplete={autofillHints?.length ? autofillHints.join(' ') : 'off'}
          autoCorrect={autocorrect ? 'on' : 'off'}
          spellCheck={autocorrect}
          autoCapitalize={isPassword || keyboardType === 'email' ? 'none' : textCapitalization}
          enterKeyHint={textInputAction}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(event) => onChanged(event.target.value)}
          onKeyDown={onKeyDown}
        />
        {isPassword && (
          <button
            type="button"
            className={`${VnText.labelMd.className} ${styles.toggle}`}
            // Keeps the focus (and the keyboard) in the field.
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => {
              void haptics.selectionClick();
              setObscured((o) => !o);
            }}
          >
            {obscured ? 'Show' : 'Hide'}
          </button>
        )}
      </div>
      {error && (
        <p id={errorId} className={`${VnText.bodySm.className} ${styles.error}`}>
          {error}
        </p>
      )}
      {footer != null && <div className={styles.footer}>{footer}</div>}
    </div>
  );
}

function focusNextField(from: HTMLInputElement): void {
  const scope = from.form ?? document;
  const fields = [...scope.querySelectorAll<HTMLElement>('input, textarea, select')].filter(
    (el) => !(el as HTMLInputElement).disabled && el.tabIndex >= 0,
  );
  fields[fields.indexOf(from) + 1]?.focus();
}
