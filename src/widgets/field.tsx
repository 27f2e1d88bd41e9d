import type { KeyboardEvent } from 'react';
import { GREY } from '../theme';
import { Icon, type IconName } from './icon';
import './field.css';

/**
 * A single-line white field with an icon at its start and a hint. The keyboard's "next" key
 * moves to the next field of the same form (the nearest `[data-fields]` around it), "done"
 * closes the keyboard.
 */
export function Field({
  value,
  onChange,
  hint,
  icon,
  keyboard = 'text',
  action = 'done',
  ltr = false,
  testId,
}: {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  icon: IconName;
  keyboard?: 'text' | 'tel';
  action?: 'next' | 'done';
  /** Written left to right, as phone numbers and codes are. */
  ltr?: boolean;
  testId?: string;
}) {
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    const input = e.currentTarget;
    if (action === 'next') {
      const all = [...(input.closest('[data-fields]')?.querySelectorAll('input') ?? [])];
      const next = all[all.indexOf(input) + 1];
      if (next) {
        next.focus();
        return;
      }
    }
    input.blur();
  };
  return (
    <label className="field">
      <Icon name={icon} size={20} color={GREY} className="field-icon" />
      <input
        className="field-input"
        type={keyboard}
        inputMode={keyboard === 'tel' ? 'tel' : 'text'}
        enterKeyHint={action}
        autoComplete="off"
        dir={ltr ? 'ltr' : undefined}
        placeholder={hint}
        aria-label={hint}
        value={value}
        data-testid={testId}
        onChange={(e) => onChange(e.currentTarget.value)}
        onKeyDown={onKeyDown}
      />
    </label>
  );
}
