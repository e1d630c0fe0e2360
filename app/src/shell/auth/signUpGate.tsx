import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

export type SignUpGate = {
  /** An account creation is under way: the root keeps the signed-out branch until it has completed. */
  signUpPending: boolean;
  beginSignUp: () => void;
  endSignUp: () => void;
};

const SignUpGateContext = createContext<SignUpGate | undefined>(undefined);

/**
 * Creating an account signs it in before its profile document is written. Holding the signed-out branch
 * meanwhile keeps the sign-up screen alive to move on by itself, and keeps the home tabs from reading a
 * profile that does not exist yet.
 */
export function SignUpGateProvider({ children }: { children: ReactNode }) {
  const [signUpPending, setSignUpPending] = useState(false);
  const beginSignUp = useCallback(() => setSignUpPending(true), []);
  const endSignUp = useCallback(() => setSignUpPending(false), []);
  const value = useMemo(() => ({ signUpPending, beginSignUp, endSignUp }), [signUpPending, beginSignUp, endSignUp]);
  return <SignUpGateContext.Provider value={value}>{children}</SignUpGateContext.Provider>;
}

const openGate: SignUpGate = {
  signUpPending: false,
  beginSignUp: () => undefined,
  endSignUp: () => undefined,
};

export function useSignUpGate(): SignUpGate {
  return useContext(SignUpGateContext) ?? openGate;
}
