import { useImperativeHandle, useState, type Ref } from 'react';

/** What the main page asks of the SMS login overlay. */
export interface LoginState {
  /** Slides the overlay in from below the screen edge. */
  showLoginViewAnimation(context?: unknown): void;
}

/**
 * The place of the SMS login overlay above the main page. The overlay itself comes with the login
 * screen; until then the slot only counts how often it was asked to slide in.
 */
export function LoginSlot({ loginKey }: { loginKey: Ref<LoginState> }) {
  const [asked, setAsked] = useState(0);
  useImperativeHandle(loginKey, () => ({ showLoginViewAnimation: () => setAsked((n) => n + 1) }), []);
  return <div className="login-slot" data-testid="login-slot" data-asked={asked} hidden />;
}
