import { useEffect, useRef, useState } from 'react';
import { tr } from '../data/i18n';
import { copyText } from '../platform/clipboard';
import { haptics } from '../platform/haptics';
import { C, css, T } from '../theme';
import { Pressable } from './extras';
import { Icon } from './icon';

const COPIED_MS = 1500;

/** The product code as a strip that copies it on tap and says so for a moment. */
export function SkuTag({ sku }: { sku: string }) {
  const [copied, setCopied] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);
  const onTap = () => {
    void copyText(sku);
    haptics.selection();
    setCopied(true);
    // Each tap has its own wait; the first one still ends the copied look at its own time.
    const t = setTimeout(() => {
      timers.current.delete(t);
      setCopied(false);
    }, COPIED_MS);
    timers.current.add(t);
  };
  return (
    <Pressable scale={0.96} onTap={onTap} className="sku-tag-press hit-48">
      <div
        className={copied ? 'sku-tag sku-tag-copied' : 'sku-tag'}
        data-testid="sku-tag"
        style={{ borderColor: css(C.accent, 0.35) }}
      >
        <span className="sku-tag-icon">
          {copied ? (
            <Icon name="check" size={18} color={0xffffffff} on={0xff16794a} />
          ) : (
            <Icon name="hexagon" size={18} color={C.ink} on={C.accent} />
          )}
        </span>
        <span className="sku-tag-label" style={T.b(12, { c: css(0xffffffff, 0.75), w: 600 })}>
          {copied ? tr('تم النسخ') : tr('كود المنتج')}
        </span>
        <span
          className="sku-tag-code"
          style={{ ...T.b(13, { c: copied ? '#ffffff' : '#ffc14f', w: 700 }), letterSpacing: 1.2 }}
        >
          <span dir="ltr">{sku}</span>
        </span>
      </div>
    </Pressable>
  );
}
