// The SMS login overlay: a full-screen page that always exists above the main page, parked below
// the screen's bottom edge until bus event 17 asks it to slide in. The number and a four-digit
// code sent by SMS log the user in; the fourth digit starts the check without a button.
import { useEffect, useImperativeHandle, useRef, useState, useSyncExternalStore, type Ref } from 'react';
import { S } from '../i18n/S';
import { appEventBus, LinkEvent } from '../link/events/events';
import { useBaseWidget } from '../link/useBaseWidget';
import { addPanelAction } from '../sim/panelActions';
import { assetImage } from './assetImage';
import { AppConstant } from './AppConstant';
import { getCode, isReviewAccount, loginSucceeded, storePhoneLogin, vertifyCode, type LoginPorts } from './loginCalls';
import { onBackAtFirstRoute } from './navigation/backKey';
import { reportGlobalError } from './reportGlobalError';
import { WqProgressHUB } from './WqProgressHUB';
import './Login.css';

/** What the main page asks of the overlay through its login key. */
export interface LoginState {
  /** Slides the overlay in from below the screen edge. */
  showLoginViewAnimation(context?: unknown): void;
  /** Slides the overlay out below the screen edge. */
  HideLoginViewAnimation(context?: unknown): void;
  /** Closes the overlay after a login: the fields lose the keyboard and the overlay slides out. */
  getUserInfo(): void;
}

export const SLIDE_MS = 300;
/** When a slide-out is placed exactly below the screen, whatever frames the slide got. */
export const SLIDE_SETTLED_MS = 310;
export const COUNTDOWN_SECONDS = 59;

/** The get-code countdown, kept outside the overlay's state so that a tick redraws the button alone. */
class Countdown {
  private value = 0;
  private readonly listeners = new Set<() => void>();

  readonly get = (): number => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(value: number): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}

function GetCodeButton({ countdown, onTap }: { countdown: Countdown; onTap: () => void }) {
  const seconds = useSyncExternalStore(countdown.subscribe, countdown.get);
  return (
    <button type="button" className="login-get-code" data-testid="login-get-code" onClick={onTap}>
      {seconds === 0 ? S.current.get_code : `${seconds}s`}
    </button>
  );
}

export function Login({ loginKey }: { loginKey?: Ref<LoginState> }) {
  const base = useBaseWidget();
  const root = useRef<HTMLDivElement>(null);
  const phoneField = useRef<HTMLInputElement>(null);
  const codeField = useRef<HTMLInputElement>(null);
  const screenHeight = useRef(AppConstant.screenHeight);
  // Until its first slide the overlay is parked below the bottom edge by its own height
  // (translateY(100%)); the slides measure the screen when they start. So the main page's first
  // draw forces no layout for the overlay and is not followed by a second render of it.
  const [laidOut, setLaidOut] = useState(false);
  const [offset, setOffset] = useState(() => AppConstant.screenHeight);
  const [open, setOpen] = useState(false);
  const openRef = useRef(false);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  /** The number the requests use: what the phone field holds. */
  const phoneText = useRef('');
  const order = useRef(0);
  const [countdown] = useState(() => new Countdown());
  const countdownTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const slide = useRef<{ frame: number } | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  /** The screen's height now (a window may be resized between two slides). */
  const measure = () => {
    screenHeight.current = root.current?.offsetHeight || AppConstant.screenHeight;
    return screenHeight.current;
  };

  const stopSlide = () => {
    if (slide.current) cancelAnimationFrame(slide.current.frame);
    slide.current = null;
  };

  /** A linear slide of SLIDE_MS from one offset to another, one redraw per display frame. */
  const startSlide = (from: number, to: number) => {
    stopSlide();
    const started = performance.now();
    const run = { frame: 0 };
    const tick = (now: number) => {
      if (slide.current !== run) return;
      const t = Math.min(1, Math.max(0, (now - started) / SLIDE_MS));
      setOffset(from + (to - from) * t);
      if (t < 1) run.frame = requestAnimationFrame(tick);
      else slide.current = null;
    };
    slide.current = run;
    setOffset(from);
    run.frame = requestAnimationFrame(tick);
  };

  const stopCountdown = () => {
    if (countdownTimer.current !== undefined) clearInterval(countdownTimer.current);
    countdownTimer.current = undefined;
  };

  const startCountdown = () => {
    stopCountdown();
    countdown.set(COUNTDOWN_SECONDS);
    countdownTimer.current = setInterval(() => {
      countdown.set(countdown.get() - 1);
      if (countdown.get() < 1) stopCountdown();
    }, 1000);
  };

  const unfocus = () => {
    phoneField.current?.blur();
    codeField.current?.blur();
  };

  const showLoginViewAnimation = () => {
    stopCountdown();
    countdown.set(0);
    // The fields start empty, and so does the number the requests use: a code must never go to a
    // number that is no longer on the screen.
    setPhone('');
    setCode('');
    phoneText.current = '';
    clearTimeout(settleTimer.current);
    openRef.current = true;
    setOpen(true);
    setLaidOut(true);
    startSlide(measure(), 0);
  };

  const HideLoginViewAnimation = () => {
    openRef.current = false;
    setOpen(false);
    setLaidOut(true);
    startSlide(0, measure());
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      stopSlide();
      setOffset(screenHeight.current);
    }, SLIDE_SETTLED_MS);
  };

  const getUserInfo = () => {
    unfocus();
    HideLoginViewAnimation();
  };

  const ports: LoginPorts = {
    showLoading: () => void base.showLoading().catch(reportGlobalError),
    hideLoading: () => base.hideLoading(),
    showToast: (text) => WqProgressHUB.showToast(text),
  };

  const getCodeMethod = async (number: string) => {
    const sent = await getCode(number, ports);
    if (sent === undefined) return;
    order.current = sent;
    startCountdown();
  };

  const onGetCode = () => {
    if (countdown.get() > 0) return;
    const number = phoneText.current;
    if (number === '') {
      WqProgressHUB.showToast(S.current.please_enter_your_mobile_phone_number);
      return;
    }
    getCodeMethod(number).catch(reportGlobalError);
  };

  const vertifyCodeMethod = async (typed: string) => {
    const number = phoneText.current;
    if (isReviewAccount(number, typed)) {
      // The review account gets the stored number only: no cloud call, no change of the login flags.
      countdown.set(0);
      stopCountdown();
      await storePhoneLogin(number);
      getUserInfo();
      return;
    }
    if (!(await vertifyCode(number, order.current, typed, ports))) return;
    countdown.set(0);
    stopCountdown();
    await loginSucceeded(number);
    getUserInfo();
  };

  const onCodeChange = (typed: string) => {
    setCode(typed);
    if (phoneText.current !== '' && typed.length === 4 && base.isHidden) vertifyCodeMethod(typed).catch(reportGlobalError);
  };

  const onClose = () => {
    // The count stays as it is until the next slide-in.
    stopCountdown();
    unfocus();
    HideLoginViewAnimation();
  };

  const latest = useRef({ showLoginViewAnimation, HideLoginViewAnimation, getUserInfo });
  useEffect(() => {
    latest.current = { showLoginViewAnimation, HideLoginViewAnimation, getUserInfo };
  });
  useImperativeHandle(
    loginKey,
    () => ({
      showLoginViewAnimation: () => latest.current.showLoginViewAnimation(),
      HideLoginViewAnimation: () => latest.current.HideLoginViewAnimation(),
      getUserInfo: () => latest.current.getUserInfo(),
    }),
    [],
  );

  // The back key is refused while the overlay is up, unless a route above it takes the press.
  useEffect(() => onBackAtFirstRoute('overlay', () => openRef.current), []);

  // Only the last slide's ticker and the timers go with the overlay.
  useEffect(
    () => () => {
      stopSlide();
      clearTimeout(settleTimer.current);
      stopCountdown();
    },
    [],
  );

  useEffect(() => addPanelAction('show login (bus event 17)', () => appEventBus().fire('link', LinkEvent.showLogin)), []);

  const s = S.current;
  const hidden = !laidOut || (!open && offset >= screenHeight.current);
  return (
    <div
      ref={root}
      className="login-overlay"
      data-testid="login-overlay"
      data-offset={Math.round(offset)}
      style={{ transform: laidOut ? `translateY(${offset}px)` : 'translateY(100%)', visibility: hidden ? 'hidden' : 'visible' }}
      inert={hidden}
      aria-hidden={hidden || undefined}
    >
      <button type="button" className="login-close" aria-label="close" data-testid="login-close" onClick={onClose}>
        <img src={assetImage('assets/images/cancel_login.png')} alt="" width={25} height={25} />
      </button>
      <div className="login-title">{s.title}</div>
      <input
        ref={phoneField}
        className="login-field login-phone"
        data-testid="login-phone"
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        placeholder={s.please_enter_your_mobile_phone_number}
        value={phone}
        onChange={(event) => {
          setPhone(event.target.value);
          phoneText.current = event.target.value;
        }}
      />
      <div className="login-code-row">
        <input
          ref={codeField}
          className="login-field login-code"
          data-testid="login-code"
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={4}
          placeholder={s.please_enter_the_vertification_code}
          value={code}
          onChange={(event) => onCodeChange(event.target.value)}
        />
        <GetCodeButton countdown={countdown} onTap={onGetCode} />
      </div>
    </div>
  );
}
