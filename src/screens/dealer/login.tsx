/*
 * Collects a user name and password and hands them to Dealer.i.login, over a canvas that is
 * repainted whenever the window changes size. Pressing Enter in the first field moves to the
 * second, and Enter there runs the same go function as the button. That function checks for empty
 * input, takes a lock, calls the server and puts any failure into the error slot between fields
 * and button. The lock is a ref, while the busy state beside it exists for drawing the button.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { openWhatsApp } from '../../data/contact';
import { Dealer } from '../../data/dealer_api';
import { tr } from '../../data/i18n';
import { Nav } from '../../navigation/navigator';
import { haptics } from '../../platform/haptics';
import { C, css, T } from '../../theme';
import { BrandIcon } from '../../widgets/brand';
import { Pressable, Reveal } from '../../widgets/extras';
import { Icon, type IconName } from '../../widgets/icon';
import { LangSwitch } from '../../widgets/lang_switch';
import { _BigButton, errorText, useShown } from './elements';
import { paintHexagons } from './hexagons';
import './login.css';

const WHITE = 0xffffffff;

/**
 * One labelled input whose text lives in the parent: value comes in, and each edit goes out
 * through onChange. Icon, input, caption and the optional end element share a single label
 * element, so a tap on the icon or caption also focuses the input.
 */
function Field({
  label,
  icon,
  value,
  onChange,
  secret,
  inputRef,
  enterKeyHint,
  onEnter,
  autoComplete,
  end,
  testId,
}: {
  label: string;
  icon: IconName;
  value: string;
  onChange: (v: string) => void;
  /**
   * Switches the input between password and text type. The value is controlled by the parent, so
   * what was typed survives the switch.
   */
  secret?: boolean;
  /**
   * Lets the parent focus this input from outside, which is how Enter in the user name field
   * reaches the password.
   */
  inputRef?: React.RefObject<HTMLInputElement | null>;
  /**
   * Sets just the caption of the Enter key on an on-screen keyboard. What the key does is decided
   * by onEnter, so the two have to be kept in step.
   */
  enterKeyHint: 'next' | 'done';
  onEnter: () => void;
  autoComplete: string;
  /**
   * Drawn after the input inside the same label; the password field puts its show/hide button
   * here.
   */
  end?: React.ReactNode;
  testId: string;
}) {
  return (
    <label className="login-field" style={{ ['--focus' as string]: css(C.accent) }}>
      <Icon name={icon} size={21} color={css(WHITE, 0.6)} />
      <span className="login-field-box">
        <input
          ref={inputRef}
          type={secret ? 'password' : 'text'}
          dir="ltr"
          value={value}
          placeholder=" "
          autoComplete={autoComplete}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint={enterKeyHint}
          data-testid={testId}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            // Suppresses the browser's own reaction to Enter, leaving onEnter as the one effect of
            // the key.
            e.preventDefault();
            onEnter();
          }}
          style={T.b(16, { c: WHITE, w: 600, height: 1.2 })}
        />
        <span
          className="login-label"
          style={{ ...T.b(13, { c: C.accent2, w: 600, height: 1 }), fontSize: undefined }}
        >
          {label}
        </span>
      </span>
      {end}
    </label>
  );
}

/**
 * The error box under the fields, or a 22-high gap without an error. The slot's height follows
 * its content smoothly, so the button below glides instead of jumping.
 */
function ErrorSlot({ error }: { error: string | null }) {
  // The inner box is the one measured. The outer slot carries an explicit height, so measuring
  // that would return the last value set and would not follow the content.
  const inner = useRef<HTMLDivElement>(null);
  // Undefined leaves the slot at its automatic height until the first measurement.
  const [height, setHeight] = useState<number | undefined>(undefined);
  // A layout effect runs before the browser paints, so the measured height is already in place on
  // the first visible frame.
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    const measure = () => setHeight(el.offsetHeight);
    measure();
    // Watching the size covers an error appearing, vanishing or wrapping onto another line after a
    // rotation. That is why the effect doesn't need error as a dependency.
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  return (
    <div className="login-error-slot" style={{ height }}>
      <div ref={inner} className={error ? 'login-error-box has-error' : 'login-error-box'}>
        {error && (
          <div className="login-error" role="alert" data-testid="login-error">
            <Icon name="error" size={20} color={0xfffca5a5} />
            <span style={T.b(14, { c: 0xfffecaca, w: 600 })}>{error}</span>
          </div>
        )}
      </div>
    </div>
  );
}

/** The portal's sign-in screen: dark, hexagon-patterned, with the two fields and an inline error. */
export function DealerLogin() {
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  // Drives the look of the button. It changes with the next render, too late to stop a second tap,
  // which is what signingIn is for.
  const [busy, setBusy] = useState(false);
  // True means the password is masked. The eye button flips it, and its pressed state is the
  // opposite value.
  const [hidden, setHidden] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  const hex = useRef<HTMLCanvasElement>(null);
  const shown = useShown();
  // One sign-in at a time, whether the button or Enter in a field started it.
  const signingIn = useRef(false);

  useEffect(() => {
    const canvas = hex.current;
    // The canvas test satisfies the nullable ref. Painting again on resize is needed because
    // paintHexagons fixes the bitmap to the element's size at the time of the call.
    const paint = () => canvas && paintHexagons(canvas);
    paint();
    window.addEventListener('resize', paint);
    return () => {
      // Removal works only with the same function object that was added, so paint has to stay a
      // single constant within the effect.
      window.removeEventListener('resize', paint);
    };
  }, []);

  const go = async () => {
    if (signingIn.current) return;
    // Taking focus off the input closes an on-screen keyboard. It happens before the check, so the
    // message about empty fields isn't hidden behind the keyboard either.
    (document.activeElement as HTMLElement | null)?.blur();
    // Spaces alone don't count as a user name, but they do count as a password, where a space can
    // be a real character. Trimming is for this test only; login receives both values as typed.
    if (user.trim() === '' || password === '') {
      setError(tr('أدخل اسم المستخدم وكلمة المرور'));
      return;
    }
    // Set before the first await, with no gap in which another call could get past the guard. The
    // early return above comes before it, so there is nothing to release in that case.
    signingIn.current = true;
    setBusy(true);
    // Clears the message of the previous attempt, so an old error doesn't stand beside a running
    // sign-in.
    setError(null);
    try {
      await Dealer.i.login(user, password);
      haptics.medium();
    } catch (e) {
      // The vibration is given even if the screen has gone; the message needs the screen to be
      // there.
      haptics.heavy();
      if (shown.current) setError(errorText(e));
    } finally {
      // Released after success and failure alike, and without asking whether the screen is shown.
      // If this were skipped after an error, no further attempt would get past the guard.
      signingIn.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <div className="login" data-testid="dealer-login" style={{ background: css(C.ink) }}>
      <canvas ref={hex} className="login-hex" />
      <div
        className="login-glow"
        style={{ background: `radial-gradient(circle, ${css(C.accent, 0.3)}, transparent 70%)` }}
      />
      <div className="login-scroll">
        <div className="login-top">
          <Pressable scale={0.9} onTap={Nav.close} className="hit-48" label={tr('رجوع')} testId="page-back">
            <span className="login-back">
              <Icon name="arrow_back" size={22} color={WHITE} />
            </span>
          </Pressable>
          <span style={{ flex: 1 }} />
          <LangSwitch dark />
        </div>
        <Reveal index={0} className="login-mark">
          <span className="login-ring" style={{ borderColor: css(C.accent, 0.5) }}>
            <BrandIcon size={86} />
          </span>
        </Reveal>
        <Reveal index={1}>
          <h1 className="login-title" style={T.h(30, { c: WHITE })}>
            {tr('بوابة التجار')}
          </h1>
        </Reveal>
        <Reveal index={2}>
          <p className="login-line" style={T.b(14.5, { c: css(WHITE, 0.62), height: 1.7 })}>
            {tr('اطلب بضاعتك بأسعارك الخاصة، تابع أوردراتك\nوحمّل فواتيرك — كلّه من هون')}
          </p>
        </Reveal>
        <Reveal index={3} className="login-fields">
          <Field
            label={tr('اسم المستخدم')}
            icon="person"
            value={user}
            onChange={setUser}
            enterKeyHint="next"
            onEnter={() => passwordField.current?.focus()}
            autoComplete="username"
            testId="login-user"
          />
          <Field
            label={tr('كلمة المرور')}
            icon="lock"
            value={password}
            onChange={setPassword}
            secret={hidden}
            inputRef={passwordField}
            enterKeyHint="done"
            onEnter={() => void go()}
            autoComplete="current-password"
            testId="login-password"
            end={
              <button
                type="button"
                className="login-eye"
                aria-pressed={!hidden}
                aria-label={tr('كلمة المرور')}
                data-testid="login-eye"
                onClick={() => setHidden((h) => !h)}
              >
                <Icon name={hidden ? 'visibility' : 'visibility_off'} size={21} color={css(WHITE, 0.6)} />
              </button>
            }
          />
        </Reveal>
        <ErrorSlot error={error} />
        <Reveal index={4}>
          <_BigButton label={tr('دخول')} icon="login" busy={busy} onTap={() => void go()} testId="login-go" />
        </Reveal>
        <Reveal index={5}>
          <button
            type="button"
            className="login-contact"
            data-testid="login-contact"
            onClick={() => void openWhatsApp(tr('مرحباً، أنا تاجر وبدي حساب على بوابة تجار فارنوك.'))}
            style={T.b(14, { c: C.accent2, w: 700 })}
          >
            <Icon name="support_agent" size={19} color={C.accent2} />
            {tr('ما عندك حساب؟ تواصل معنا')}
          </button>
        </Reveal>
      </div>
    </div>
  );
}
