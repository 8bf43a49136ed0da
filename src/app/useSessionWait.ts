import { useEffect, useState } from 'react';
import { useAuthStore } from '../account/AuthStore';
import { reportError } from '../diagnostics/observability';

/** How long the root waits for the stored session before it starts signed out. */
export const SESSION_RESTORE_TIMEOUT_MS = 4000;

/**
 * True once the stored session is back, or once the wait has run out: a secure store that never
 * answers must not hold the app behind the splash. A session that comes back later still signs in.
 */
export function useSessionWait(): boolean {
  const restored = useAuthStore((state) => state.sessionRestored);
  const [timedOut, setTimedOut] = useState(false);

  useEffect(() => {
    if (restored) return undefined;
    const timer = setTimeout(() => {
      reportError(
        'The stored session did not come back in time',
        'App.restoreSession',
        { reason: 'session_restore_timeout', timeoutMs: SESSION_RESTORE_TIMEOUT_MS },
        'warning',
      );
      setTimedOut(true);
    }, SESSION_RESTORE_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [restored]);

  return restored || timedOut;
}
