// The page and card of the two staff logins: the console's badge and title, a notice or the refusal, the
// e-mail and password fields and the sign-in button, one sign-in at a time. Each console's screen decides
// what a sign-in leads to.
import { useRef, useState, type FormEvent, type ReactNode } from 'react';
import { LoaderCircle } from 'lucide-react';

/** The colours of one console's login. */
export interface StaffLoginLook {
  /** The page behind the card. */
  page: string;
  /** The round badge around the icon. */
  badge: string;
  /** The sign-in button. */
  button: string;
}

export interface StaffLoginFormProps {
  look: StaffLoginLook;
  icon: ReactNode;
  title: string;
  subtitle: string;
  /** Shown above the fields while there is no refusal to show. */
  notice?: ReactNode;
  /** Signs in and does what follows; answers the refusal to show, or null. */
  signIn: (email: string, password: string) => Promise<string | null>;
  /** Below the form, inside the card. */
  children?: ReactNode;
}

/** The refusal of a sign-in the accounts step gave no words for. */
export const LOGIN_FAILED = 'Login failed. Please try again.';

export function StaffLoginForm({ look, icon, title, subtitle, notice, signIn, children }: StaffLoginFormProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (running.current) return;
    running.current = true;
    setError('');
    setBusy(true);
    try {
      setError((await signIn(email, password)) ?? '');
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <div className={`flex min-h-screen items-center justify-center bg-gradient-to-br p-4 ${look.page}`}>
      <div className="w-full max-w-md rounded-2xl bg-white p-8 shadow-2xl">
        <div className="mb-6 text-center">
          <div className={`mx-auto mb-4 flex h-16 w-16 items-center justify-center rounded-full ${look.badge}`}>{icon}</div>
          <h1 className="text-2xl font-bold text-gray-900">{title}</h1>
          <p className="text-gray-500">{subtitle}</p>
        </div>
        <form onSubmit={(e) => void submit(e)} className="space-y-4">
          {!error && notice}
          {error && (
            <div role="alert" className="rounded-lg border border-red-200 bg-red-50 p-3 text-sm text-red-700">
              {error}
            </div>
          )}
          <label className="block">
            <span className="mb-1 block text-sm font-medium text-gray-700">Email</span>
            <input
              type="email"
              required
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              placeholder="Enter your email"
              className="w-full rounded-lg border border-gray-300 px-4 py-3"
            />
          </label>
          <label className="block">
            <span className="mb-1 block text-sm font-medium text-gray-700">Password</span>
            <input
              type="password"
              required
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              placeholder="Enter your password"
              className="w-full rounded-lg border border-gray-300 px-4 py-3"
            />
          </label>
          <button
            type="submit"
            disabled={busy}
            className={`flex w-full items-center justify-center rounded-lg py-3 font-semibold text-white disabled:opacity-60 ${look.button}`}
          >
            {busy ? <LoaderCircle aria-label="Signing in" className="animate-spin" size={20} /> : 'Sign In'}
          </button>
        </form>
        {children}
      </div>
    </div>
  );
}
