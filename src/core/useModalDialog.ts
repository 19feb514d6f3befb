// What every modal dialog of the three consoles does for keyboard and screen-reader users: it is announced
// by its title, takes the focus when it opens and gives it back to what had it (the button that opened it)
// when it closes, keeps Tab inside itself, and closes on Escape when it can be closed. Dialogs opened over
// another dialog stack: only the topmost one answers the keyboard.
import { useCallback, useEffect, useId, useRef } from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The open dialogs, the topmost last. */
const stack: HTMLElement[] = [];

export interface ModalDialog {
  /** Spread on the element with the dialog role. */
  props: { ref: (el: HTMLElement | null) => void; 'aria-modal': true; 'aria-labelledby': string; tabIndex: -1 };
  /** The id of the dialog's visible title. */
  titleId: string;
}

/**
 * `open`: whether the dialog is shown now (for a component that stays mounted while closed); `onEscape`:
 * what Escape does, usually the dialog's close, or nothing for a dialog that must be answered.
 */
export function useModalDialog({ open = true, onEscape }: { open?: boolean; onEscape?: () => void } = {}): ModalDialog {
  const titleId = useId();
  const element = useRef<HTMLElement | null>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  const ref = useCallback((el: HTMLElement | null) => {
    element.current = el;
  }, []);

  useEffect(() => {
    const dialog = element.current;
    if (!open || !dialog) return;
    const opener =
      document.activeElement instanceof HTMLElement && !dialog.contains(document.activeElement) ? document.activeElement : null;
    stack.push(dialog);
    if (!dialog.contains(document.activeElement)) dialog.focus();

    const onKey = (e: KeyboardEvent) => {
      if (stack[stack.length - 1] !== dialog) return;
      if (e.key === 'Escape' && escape.current) {
        e.preventDefault();
        escape.current();
      } else if (e.key === 'Tab') {
        keepTabInside(e, dialog);
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      stack.splice(stack.indexOf(dialog), 1);
      if (opener?.isConnected) opener.focus();
    };
  }, [open]);

  return { props: { ref, 'aria-modal': true, 'aria-labelledby': titleId, tabIndex: -1 }, titleId };
}

function keepTabInside(e: KeyboardEvent, dialog: HTMLElement): void {
  const inside = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0);
  if (inside.length === 0) {
    e.preventDefault();
    return;
  }
  const first = inside[0];
  const last = inside[inside.length - 1];
  const at = document.activeElement;
  if (e.shiftKey && (at === first || at === dialog || !dialog.contains(at))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (at === last || !dialog.contains(at))) {
    e.preventDefault();
    first.focus();
  }
}
