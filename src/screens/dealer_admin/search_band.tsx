import { type ReactNode, useEffect, useRef, useState } from 'react';
import { C, css } from '../../theme';
import { _SearchField } from '../dealer/elements';
import './search_band.css';

const SEARCH_DELAY_MS = 400;

/**
 * A search text that reloads its screen 400 ms after the last keystroke. `current` is what the
 * screen's fetch reads, so a reload always sends the latest text.
 */
export function useDebouncedSearch(reload: () => void) {
  const [text, setText] = useState('');
  const current = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fire = useRef(reload);
  fire.current = reload;
  useEffect(() => () => clearTimeout(timer.current), []);
  const change = (next: string) => {
    setText(next);
    current.current = next;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      fire.current();
    }, SEARCH_DELAY_MS);
  };
  return { text, current, change };
}

/** The dark band under a staff list's bar with the search field, then a row of filter chips below it. */
export function SearchBand({
  value,
  hint,
  onChange,
  chips,
  testId,
}: {
  value: string;
  hint: string;
  onChange: (text: string) => void;
  chips?: ReactNode;
  testId: string;
}) {
  return (
    <>
      <div className="adm-band" style={{ background: css(C.ink) }}>
        <_SearchField value={value} hint={hint} onChange={onChange} testId={testId} />
      </div>
      {chips && (
        <div className="adm-band-chips" style={{ background: css(C.bg) }}>
          {chips}
        </div>
      )}
    </>
  );
}
