import { useEffect } from 'react';

const SIGNED_OUT_PATH = /^\/Auth(\/|$)/;

/**
 * Signed in, the browser's history still holds the signed-out screens visited before (welcome, sign-in,
 * sign-up), which the signed-in stack no longer has: the navigation ignores a back to one of them and the
 * address would name a screen that is not shown. Such a back is undone at once, so that the address comes
 * back to the screen still shown (the setup, or the home tabs).
 */
export function useSignedInHistory(signedIn: boolean): void {
  useEffect(() => {
    if (!signedIn) return undefined;
    const onPopState = () => {
      if (SIGNED_OUT_PATH.test(window.location.pathname)) window.history.go(1);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [signedIn]);
}
