import type { AnimationBuilder } from '@ionic/core/components';
import { Observable } from '../data/observable';

/**
 * The app's page transitions (screens/page_transition.ts), fetched once the storefront is idle
 * after it first appears: the first screen does not need them. A page pushed before they arrive
 * comes in with the toolkit's own transition.
 */
class Transitions extends Observable {
  builder: AnimationBuilder | undefined;
  private loading = false;

  load(): void {
    if (this.loading) return;
    this.loading = true;
    import('./page_transition')
      .then((m) => {
        this.builder = m.pageTransition;
        this.notify();
      })
      .catch(() => {
        // Not fetched (offline, say): the toolkit's transition goes on, and a later call tries again.
        this.loading = false;
      });
  }
}

export const PageTransitions = new Transitions();
