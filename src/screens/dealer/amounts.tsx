import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { tr } from '../../data/i18n';
import { haptics } from '../../platform/haptics';
import { C, css, GREY, rem, T } from '../../theme';
import { Pressable } from '../../widgets/extras';
import { Icon } from '../../widgets/icon';
import { askQuantity } from '../../widgets/page_pieces';
import './amounts.css';

/** Steppers and amounts of the portal: quantities, and figures that fit and read left to right. */

const WHITE = 0xffffffff;

/**
 * One line of figures that shrinks its font to fit the width instead of being cut. The box keeps
 * the page's direction, so it lines up with the texts around it; the figures run left to right.
 */
export function FitLine({
  text,
  size,
  min = 10,
  className,
  style,
}: {
  text: string;
  size: number;
  min?: number;
  className?: string;
  style: CSSProperties;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const [fitted, setFitted] = useState(size);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    void text;
    const measure = () => {
      // Measured at full size, then written straight back so no frame shows the overflow.
      el.style.fontSize = rem(size);
      const ratio = el.scrollWidth > el.clientWidth ? el.clientWidth / el.scrollWidth : 1;
      const next = Math.max(min, Math.floor(size * ratio * 10) / 10);
      el.style.fontSize = rem(next);
      setFitted(next);
    };
    measure();
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    // A web font arriving after the first measure changes the width without resizing the box.
    document.fonts?.addEventListener('loadingdone', measure);
    return () => {
      watch.disconnect();
      document.fonts?.removeEventListener('loadingdone', measure);
    };
  }, [size, min, text]);
  return (
    <span
      ref={box}
      className={className ? `d-fit ${className}` : 'd-fit'}
      style={{ ...style, fontSize: rem(fitted) }}
    >
      <span dir="ltr">{text}</span>
    </span>
  );
}

/** Plus, quantity and minus (a bin at 1); at 0 an add button, or "out of stock" when none can be had. */
export function _Stepper({
  qty,
  max,
  onChange,
}: {
  qty: number;
  max: number;
  onChange: (qty: number) => void;
}) {
  if (qty <= 0) {
    const none = max < 1;
    return (
      <Pressable
        scale={0.96}
        onTap={none ? undefined : () => onChange(1)}
        className="hit-48"
        testId="stepper-add"
      >
        <span
          className="d-add"
          aria-disabled={none}
          style={{
            background: none ? 'var(--c-line)' : css(C.ink),
            ...T.b(13, { c: none ? GREY : WHITE, w: 700 }),
          }}
        >
          {!none && <Icon name="add_shopping_cart" size={17} color={WHITE} />}
          {none ? tr('غير متوفر') : tr('أضف')}
        </span>
      </Pressable>
    );
  }
  return (
    <_StepButtons
      qty={qty}
      max={max}
      onChange={onChange}
      style={{ background: css(C.accent, 0.16), borderColor: css(C.accent, 0.5) }}
    />
  );
}

/**
 * The bordered box of plus, the quantity (tap to type one, kept to `max`) and minus (a bin at 1).
 * It lies in a row; `vertical` stacks it with plus on top.
 */
export function _StepButtons({
  qty,
  max,
  onChange,
  style,
  vertical = false,
}: {
  qty: number;
  max: number;
  onChange: (qty: number) => void;
  style: CSSProperties;
  vertical?: boolean;
}) {
  const tap = (next: number) => {
    haptics.selection();
    onChange(next);
  };
  const canAdd = qty < max;
  const step = 'd-step hit-48';
  return (
    <span className={vertical ? 'd-stepper d-stepper-v' : 'd-stepper'} data-testid="stepper" style={style}>
      <button
        type="button"
        className={step}
        disabled={!canAdd}
        aria-label="+"
        data-testid="stepper-plus"
        onClick={() => tap(qty + 1)}
      >
        <Icon name="add" size={20} color={canAdd ? C.ink : GREY} />
      </button>
      <button
        type="button"
        className="d-step-qty hit-48"
        data-testid="stepper-qty"
        onClick={async () => {
          const typed = await askQuantity(qty);
          if (typed !== null) onChange(Math.min(typed, max));
        }}
        style={T.h(15, { c: C.ink })}
      >
        {qty}
      </button>
      <button
        type="button"
        className={step}
        aria-label="-"
        data-testid="stepper-minus"
        onClick={() => tap(qty - 1)}
      >
        <Icon name={qty === 1 ? 'delete' : 'remove'} size={20} color={C.ink} />
      </button>
    </span>
  );
}

/**
 * A text cut around the last place `piece` stands in it, so that the piece (an amount such as
 * "$505") can be drawn left to right inside Arabic text; null when it is empty or not there.
 */
export function splitAround(text: string, piece: string): [string, string, string] | null {
  const at = piece === '' ? -1 : text.lastIndexOf(piece);
  if (at < 0) return null;
  return [text.slice(0, at), piece, text.slice(at + piece.length)];
}

/** `text` with its last `piece` (an amount such as "$505") kept left to right inside Arabic. */
export function _LtrIn({ text, piece }: { text: string; piece: string }) {
  const parts = splitAround(text, piece);
  if (parts === null) return text;
  return (
    <>
      {parts[0]}
      <bdi dir="ltr">{parts[1]}</bdi>
      {parts[2]}
    </>
  );
}
