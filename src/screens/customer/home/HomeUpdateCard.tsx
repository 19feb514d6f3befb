// The home screen's notice of a newer release on a phone, which sends the customer to the web site for it.
// It asks the self-update service itself and draws nothing in a browser or when the app is up to date.
import { useEffect, useState } from 'react';
import { Download, Loader2 } from 'lucide-react';
import { ENV } from '../../../core/env';
import { appUpdateService } from '../../../services/appUpdateService';

export function HomeUpdateCard() {
  const [installedVersion, setInstalledVersion] = useState<string | null>(null);
  const [available, setAvailable] = useState(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let closed = false;
    void (async () => {
      try {
        const installed = await appUpdateService.initialize();
        if (!installed || closed) return;
        setInstalledVersion(installed.versionName);
        const result = await appUpdateService.checkForUpdates();
        if (!closed && result.available) setAvailable(true);
      } catch {
        // a failed check shows nothing
      }
    })();
    return () => {
      closed = true;
    };
  }, []);

  if (!available) return null;

  const download = async () => {
    setBusy(true);
    try {
      const result = await appUpdateService.checkForUpdates();
      if (result.available) setAvailable(true);
    } catch {
      // the web site has the release either way
    }
    window.open(ENV.websiteUrl, '_blank', 'noopener,noreferrer');
    setBusy(false);
  };

  return (
    <section
      aria-label="App Version"
      className="mx-4 mt-4 rounded-2xl border border-orange-200 bg-gradient-to-br from-orange-50 to-red-50 p-4 shadow-sm"
    >
      <div className="flex items-center justify-between gap-2">
        <h2 className="font-bold text-gray-900">App Version</h2>
        <span className="animate-pulse rounded-full bg-brand-fill px-2.5 py-0.5 text-xs font-bold text-white">Update Available!</span>
      </div>
      <p className="mt-1 text-sm text-gray-600">{`Current Version: ${installedVersion ?? 'Loading...'}`}</p>
      <p className="mt-2 text-sm text-orange-800">
        ⚠️ A new version is available! Please download and install the latest version from our website.
      </p>
      <button
        type="button"
        onClick={() => void download()}
        disabled={busy}
        className="mt-3 flex w-full items-center justify-center gap-2 rounded-xl bg-brand-fill py-3 font-bold text-white disabled:opacity-60"
      >
        {busy ? <Loader2 size={18} className="animate-spin" aria-hidden="true" /> : <Download size={18} aria-hidden="true" />}
        {busy ? 'Checking...' : 'Download Now'}
      </button>
    </section>
  );
}
