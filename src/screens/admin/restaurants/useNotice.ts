// A success notice that clears itself 3000 ms after it is armed; the timer goes with the component.
import { useCallback, useEffect, useRef, useState } from 'react';

const NOTICE_MS = 3000;

export function useNotice() {
  const [notice, setNotice] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  /** Clears the notice 3000 ms from now: called once the reload that follows a write has finished. */
  const clearLater = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setNotice(null), NOTICE_MS);
  }, []);
  return { notice, setNotice, clearLater };
}
