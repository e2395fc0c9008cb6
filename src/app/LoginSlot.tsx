import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Login, type LoginState } from './Login';

export type { LoginState } from './Login';

/**
 * The place of the SMS login overlay above the main page: it hands the main page's requests to
 * the overlay and counts how often it was asked to slide in.
 */
export function LoginSlot({ loginKey }: { loginKey: Ref<LoginState> }) {
  const [asked, setAsked] = useState(0);
  const login = useRef<LoginState>(null);
  useImperativeHandle(
    loginKey,
    () => ({
      showLoginViewAnimation: (context?: unknown) => {
        setAsked((n) => n + 1);
        login.current?.showLoginViewAnimation(context);
      },
      HideLoginViewAnimation: (context?: unknown) => login.current?.HideLoginViewAnimation(context),
      getUserInfo: () => login.current?.getUserInfo(),
    }),
    [],
  );
  return (
    <>
      <div className="login-slot" data-testid="login-slot" data-asked={asked} hidden />
      <Login loginKey={login} />
    </>
  );
}
