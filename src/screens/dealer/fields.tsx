import { type RefObject, useState } from 'react';
import { tr } from '../../data/i18n';
import { C, css, GREY, T } from '../../theme';
import { Pressable } from '../../widgets/extras';
import { Icon, type IconName } from '../../widgets/icon';
import './fields.css';

/** Fields and search of the portal: the search field, filter chips and a line's note. */

const WHITE = 0xffffffff;

export function _SearchField({
  value,
  hint,
  onChange,
  testId,
  onSubmit,
  onClear,
  inputRef,
}: {
  value: string;
  hint: string;
  onChange: (text: string) => void;
  testId?: string;
  /** The search key: the keyboard goes down, then this runs. */
  onSubmit?: () => void;
  /** Given, the field has its own clear button while it holds text (tested as `<testId>-clear`). */
  onClear?: () => void;
  inputRef?: RefObject<HTMLInputElement | null>;
}) {
  return (
    <form
      className={onClear ? 'd-search d-search-clearable' : 'd-search'}
      onSubmit={(e) => {
        e.preventDefault();
        e.currentTarget.querySelector('input')?.blur();
        onSubmit?.();
      }}
    >
      <Icon name="search" size={20} color={GREY} />
      <input
        ref={inputRef}
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        value={value}
        placeholder={hint}
        data-testid={testId}
        onChange={(e) => onChange(e.target.value)}
        style={T.b(15, { w: 500 })}
      />
      {onClear && value !== '' && (
        <button
          type="button"
          className="d-search-clear"
          aria-label="×"
          data-testid={testId && `${testId}-clear`}
          onClick={(e) => {
            onClear();
            e.currentTarget.form?.querySelector('input')?.focus();
          }}
        >
          <Icon name="close" size={20} color={GREY} />
        </button>
      )}
    </form>
  );
}

export function _Chip({
  label,
  selected,
  onTap,
  icon,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  icon?: IconName;
}) {
  return (
    <Pressable scale={0.96} onTap={onTap} className="d-chip-press" on={selected}>
      <span
        className="d-chip"
        style={{
          background: selected ? css(C.ink) : '#ffffff',
          borderColor: selected ? css(C.ink) : 'var(--c-line)',
          ...T.b(13, { c: selected ? WHITE : C.text, w: 600, height: 1.2 }),
        }}
      >
        {icon && (
          <Icon name={icon} size={16} color={selected ? C.accent2 : GREY} on={selected ? C.ink : WHITE} />
        )}
        {label}
      </span>
    </Pressable>
  );
}

const ITEM_NOTE_MAX = 200;

/** A line's note: its own text, started from the given note; every edit is handed on. */
export function _ItemNote({
  note,
  onChange,
  testId,
}: {
  note: string;
  onChange: (text: string) => void;
  testId: string;
}) {
  // biome-ignore lint/correctness/useHookAtTopLevel: a component; portal elements keep their leading underscore.
  const [text, setText] = useState(note);
  return (
    <label className="d-item-note" style={{ background: css(C.bg), ['--focus' as string]: css(C.accent) }}>
      <Icon name="sticky_note" size={16} color={GREY} />
      <textarea
        rows={1}
        value={text}
        maxLength={ITEM_NOTE_MAX}
        enterKeyHint="done"
        placeholder={tr('اكتب ملاحظة')}
        data-testid={testId}
        onChange={(e) => {
          const next = e.target.value.slice(0, ITEM_NOTE_MAX);
          setText(next);
          onChange(next);
        }}
        onKeyDown={(e) => {
          // The keyboard's done key closes it; a note is a line or two, not paragraphs.
          if (e.key === 'Enter') {
            e.preventDefault();
            e.currentTarget.blur();
          }
        }}
        style={T.b(13, { height: 1.45 })}
      />
    </label>
  );
}
