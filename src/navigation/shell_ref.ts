import { createContext } from 'react';

/**
 * The shell that is on screen, so code outside its tree (the cart toast's button, action
 * links) can switch its tab. Set by the shell while it is mounted.
 */
export interface ShellHandle {
  go(index: number): void;
  goKey(key: string): void;
}

export const ShellRef: { current: ShellHandle | null } = { current: null };

/** The shell enclosing a piece of screen, for pieces that act only inside it (the empty state). */
export const ShellContext = createContext<ShellHandle | null>(null);
