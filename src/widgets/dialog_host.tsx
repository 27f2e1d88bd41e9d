import { type ReactNode, useEffect, useState } from 'react';
import './dialog_host.css';

/**
 * Centred dialogs opened from code (the start-up notices). One host lives in the shell;
 * `showDialog` resolves when the dialog has closed.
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

export function DialogHost() {
  const [open, setState] = useState<Open | null>(null);
  useEffect(() => {
    setOpen = setState;
    return () => {
      setOpen = null;
      shown?.close();
    };
  }, []);
  if (!open) return null;
  return (
    <div
      className="dialog-backdrop"
      role="presentation"
      onClick={(e) => {
        if (e.target === e.currentTarget && open.dismissible) open.close();
      }}
    >
      <div className="dialog-card" role="dialog" aria-modal="true">
        {open.render(open.close)}
      </div>
    </div>
  );
}
