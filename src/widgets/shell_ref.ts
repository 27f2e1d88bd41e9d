/**
 * The shell that is on screen, so pieces outside its tree (the cart toast's button, the
 * empty state's button) can switch its tab. Set by the shell while it is mounted.
 */
export interface ShellHandle {
  go(index: number): void;
  goKey(key: string): void;
}

export const ShellRef: { current: ShellHandle | null } = { current: null };
