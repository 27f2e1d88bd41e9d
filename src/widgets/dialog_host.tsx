import { type KeyboardEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import './dialog_host.css';

/**
 * Centred dialogs opened from code (the start-up notices). One host lives in the shell;
 * `showDialog` resolves when the dialog has closed. A dialog is named by its first <h2>, keeps
 * the keyboard focus inside while open and gives it back to what had it when it closes.
 */
interface Open {
  render: (close: () => void) => ReactNode;
  dismissible: boolean;
  close: () => void;
}

let setOpen: ((open: Open | null) => void) | null = null;
let shown: Open | null = null;

/** Whether a host is on screen to show a dialog (none while maintenance replaces the shell). */
export function canShowDialog(): boolean {
  return setOpen !== null;
}

export function showDialog(render: Open['render'], opts: { dismissible?: boolean } = {}): Promise<void> {
  if (!setOpen) return Promise.resolve();
  return new Promise((resolve) => {
    const open: Open = {
      render,
      dismissible: opts.dismissible ?? true,
      close: () => {
        if (shown !== open) return;
        shown = null;
        setOpen?.(null);
        resolve();
      },
    };
    shown?.close();
    shown = open;
    setOpen?.(open);
  });
}

/** The Android back button closes a dialog that may be dismissed; true when a dialog took the press. */
export function backPressedOnDialog(): boolean {
  if (!shown) return false;
  if (shown.dismissible) shown.close();
  return true;
}

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(card: HTMLElement): HTMLElement[] {
  return [...card.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.hasAttribute('disabled'));
}

/** Tab and shift-Tab go round the dialog's own controls. */
function keepFocusInside(e: KeyboardEvent<HTMLDivElement>) {
  if (e.key !== 'Tab') return;
  const all = focusables(e.currentTarget);
  if (all.length === 0) {
    e.preventDefault();
    return;
  }
  const first = all[0];
  const last = all[all.length - 1];
  if (e.shiftKey && document.activeElement === first) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && document.activeElement === last) {
    e.preventDefault();
    first.focus();
  }
}

export function DialogHost() {
  const [open, setState] = useState<Open | null>(null);
  const card = useRef<HTMLDivElement>(null);
  useEffect(() => {
    setOpen = setState;
    return () => {
      setOpen = null;
      shown?.close();
    };
  }, []);
  useLayoutEffect(() => {
    const el = card.current;
    if (!open || !el) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const title = el.querySelector('h2');
    if (title) {
      title.id ||= 'dialog-title';
      el.setAttribute('aria-labelledby', title.id);
    }
    (focusables(el)[0] ?? el).focus();
    return () => {
      if (opener?.isConnected) opener.focus();
    };
  }, [open]);
  if (!open) return null;
  return (
    <div
      className="dialog-backdrop"
      role="presentation"
      onClick={(e) => {
        if (e.target === e.currentTarget && open.dismissible) open.close();
      }}
    >
      <div
        ref={card}
        className="dialog-card"
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        onKeyDown={(e) => {
          keepFocusInside(e);
          if (e.key === 'Escape' && open.dismissible) open.close();
        }}
      >
        {open.render(open.close)}
      </div>
    </div>
  );
}
