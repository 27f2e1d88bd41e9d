// Fetched at the first tap that asks for feedback: nothing asks before the first screen is up.
const plugin = () => import('@capacitor/haptics');

function impact(strength: 'Light' | 'Medium' | 'Heavy'): void {
  plugin()
    .then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle[strength] }))
    .catch(() => {});
}

/** Haptic feedback; silently nothing where the device has none. */
export const haptics = {
  light(): void {
    impact('Light');
  },
  medium(): void {
    impact('Medium');
  },
  heavy(): void {
    impact('Heavy');
  },
  /** One selection click. The plugin only clicks between a selection start and end, on every platform. */
  selection(): void {
    plugin()
      .then(async ({ Haptics }) => {
        await Haptics.selectionStart();
        await Haptics.selectionChanged();
        await Haptics.selectionEnd();
      })
      .catch(() => {});
  },
};
