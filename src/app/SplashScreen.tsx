import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { ROUTES } from '../core/routes';

const SPLASH_DURATION_MS = 2500;

// The splash animates with CSS only (index.css), so no animation kit is on the first screen's path.
export function SplashScreen() {
  const navigate = useNavigate();

  useEffect(() => {
    // A new history entry, so that back from home returns here (and moves on again).
    const moveOn = () => navigate(ROUTES.home);
    let timer = setTimeout(moveOn, SPLASH_DURATION_MS);
    // Route changes render in a transition: going back here while the home screen's code is still
    // loading keeps this very splash mounted, so a return by history restarts the timer here.
    const onHistory = () => {
      clearTimeout(timer);
      if (window.location.pathname === '/') timer = setTimeout(moveOn, SPLASH_DURATION_MS);
    };
    window.addEventListener('popstate', onHistory);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('popstate', onHistory);
    };
  }, [navigate]);

  return (
    <div
      className="fixed inset-0 flex flex-col items-center justify-center bg-gradient-to-br from-[#EF2A39] via-red-500 to-red-700"
      data-testid="splash"
    >
      <img
        src="/images/logo.webp"
        alt="NorVelo Logo"
        loading="eager"
        width={128}
        height={128}
        className="splash-logo h-32 w-32 rounded-3xl shadow-2xl"
      />
      <div className="mt-10 flex gap-2" aria-hidden="true">
        {[0, 1, 2].map((i) => (
          <span key={i} className="splash-dot h-3 w-3 rounded-full bg-white" style={{ animationDelay: `${i * 0.15}s` }} />
        ))}
      </div>
    </div>
  );
}
