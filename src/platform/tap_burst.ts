/** Taps on the same thing this close together are one burst (a double tap), not two actions. */
export const TAP_BURST_MS = 800;
