import { type Animation, createAnimation, mdTransitionAnimation } from '@ionic/core/components';
import { reducedMotion } from '../platform/motion';

type TransitionOptions = Parameters<typeof mdTransitionAnimation>[1];

const FADE_IN_MS = 520;
const FADE_OUT_MS = 380;
/** With reduced motion every page just fades, this quickly, and no picture flies. */
const CALM_MS = 150;

/**
 * How pages come and go. The product page fades (in over 520 ms, out over 380 ms); the others
 * keep the toolkit's own transition. Either way, a picture marked `data-hero` that both pages
 * show flies from its place on one page to its place on the other.
 */
export function pageTransition(baseEl: HTMLElement, opts: TransitionOptions): Animation {
  const back = opts.direction === 'back';
  if (reducedMotion()) return fade(opts.enteringEl, back ? opts.leavingEl : undefined, back, CALM_MS);
  const root = isProduct(back ? opts.leavingEl : opts.enteringEl)
    ? fade(opts.enteringEl, back ? opts.leavingEl : undefined, back)
    : mdTransitionAnimation(baseEl, opts);
  const flight = heroFlight(opts.leavingEl, opts.enteringEl, back, back ? FADE_OUT_MS : FADE_IN_MS);
  if (flight) root.addAnimation(flight);
  return root;
}

function isProduct(page: HTMLElement | undefined): boolean {
  const mark = '[data-testid="page-product"]';
  return !!page && (page.matches(mark) || page.querySelector(mark) !== null);
}

function fade(
  entering: HTMLElement,
  leaving: HTMLElement | undefined,
  back: boolean,
  ms = back ? FADE_OUT_MS : FADE_IN_MS,
): Animation {
  const root = createAnimation()
    .addElement(entering)
    .fill('both')
    .beforeRemoveClass('ion-page-invisible')
    .duration(ms)
    .easing(back ? 'ease-in' : 'ease-out');
  if (!back) root.fromTo('opacity', 0.01, 1);
  if (leaving) {
    const out = createAnimation()
      .addElement(leaving)
      .fromTo('opacity', 1, 0)
      .onFinish((step) => {
        if (step === 1) leaving.style.setProperty('display', 'none');
      });
    root.addAnimation(out);
  }
  return root;
}

/** A copy of the leaving page's picture that moves and resizes onto the entering page's. */
function heroFlight(leaving: HTMLElement | undefined, entering: HTMLElement, back: boolean, ms: number) {
  if (!leaving) return null;
  // The page on top names the picture; the page under it may show the same one.
  const top = back ? leaving : entering;
  const key = top.querySelector<HTMLElement>('[data-hero]')?.dataset.hero;
  if (!key) return null;
  const mark = `[data-hero="${CSS.escape(key)}"]`;
  const from = leaving.querySelector<HTMLElement>(mark);
  const to = entering.querySelector<HTMLElement>(mark);
  if (!from || !to) return null;
  const a = from.getBoundingClientRect();
  const b = to.getBoundingClientRect();
  // A picture scrolled out of sight, or not laid out, has nowhere to fly from or to.
  const seen = (r: DOMRect) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
  if (!seen(a) || !seen(b)) return null;

  const copy = from.cloneNode(true) as HTMLElement;
  copy.classList.add('hero-flight');
  copy.removeAttribute('data-hero');
  copy.removeAttribute('data-testid');
  Object.assign(copy.style, {
    position: 'fixed',
    left: `${a.left}px`,
    top: `${a.top}px`,
    width: `${a.width}px`,
    height: `${a.height}px`,
    margin: '0',
    zIndex: '1000',
    pointerEvents: 'none',
    transformOrigin: '0 0',
  });
  const land = () => {
    copy.remove();
    to.style.removeProperty('visibility');
  };
  const moved = `translate(${b.left - a.left}px, ${b.top - a.top}px) scale(${b.width / a.width}, ${b.height / a.height})`;
  return createAnimation()
    .addElement(copy)
    .duration(ms)
    .easing('cubic-bezier(0.2, 0, 0, 1)')
    .fromTo('transform', 'translate(0, 0) scale(1, 1)', moved)
    .beforeAddWrite(() => {
      document.body.appendChild(copy);
      to.style.visibility = 'hidden';
      // Should the transition be cut short, the picture still lands.
      setTimeout(land, ms + 400);
    })
    .onFinish(land);
}
