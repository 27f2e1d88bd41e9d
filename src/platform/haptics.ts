import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** Haptic feedback; silently nothing where the device has none. */
export const haptics = {
  light(): void {
    Haptics.impact({ style: ImpactStyle.Light }).catch(() => {});
  },
  selection(): void {
    Haptics.selectionChanged().catch(() => {});
  },
};
