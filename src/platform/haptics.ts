import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** Haptic feedback; silently nothing where the device has none. */
export const haptics = {
  light(): void {
    Haptics.impact({ style: ImpactStyle.Light }).catch(() => {});
  },
  medium(): void {
    Haptics.impact({ style: ImpactStyle.Medium }).catch(() => {});
  },
  heavy(): void {
    Haptics.impact({ style: ImpactStyle.Heavy }).catch(() => {});
  },
  /** One selection click. The plugin only clicks between a selection start and end, on every platform. */
  selection(): void {
    Haptics.selectionStart()
      .then(() => Haptics.selectionChanged())
      .then(() => Haptics.selectionEnd())
      .catch(() => {});
  },
};
