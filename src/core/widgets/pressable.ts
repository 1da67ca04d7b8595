import type { HTMLAttributes, KeyboardEvent, MouseEvent } from 'react';

const NESTED_CONTROL =
  'button, a[href], input, select, textarea, [role="button"], [role="checkbox"], [role="switch"], [role="link"]';

/** Whether an event started inside a control nested in `host` (which then handles it itself). */
export function fromNestedControl(event: { target: EventTarget; currentTarget: EventTarget }): boolean {
  const target = event.target as Element | null;
  const control = target?.closest?.(NESTED_CONTROL);
  return !!control && control !== event.currentTarget;
}

/**
 * Makes a container (a card, a row) act as one button: a tap or Enter/Space runs `onTap`,
 * except when the tap belongs to a control inside it. Nothing without `onTap`.
 */
export function pressProps(onTap: (() => void) | undefined): HTMLAttributes<HTMLElement> {
  if (!onTap) return {};
  return {
    role: 'button',
    tabIndex: 0,
    onClick: (event: MouseEvent<HTMLElement>) => {
      if (!fromNestedControl(event)) onTap();
    },
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      if (event.target !== event.currentTarget) return;
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        onTap();
      }
    },
  };
}

/** Joins class names, skipping empty ones. */
export function cx(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}
