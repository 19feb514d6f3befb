// The dialog that offers a newer release and carries the user through permissions, download and install.
import { useEffect, useState } from 'react';
import { AlertTriangle, ChevronDown, Info, Loader2, X } from 'lucide-react';
import { ENV } from '../core/env';
import { useModalDialog } from '../core/useModalDialog';
import { findAppUpdater, type FindAppUpdater } from '../platform/appUpdater';
import { appUpdateService, type AvailableUpdate } from '../services/appUpdateService';
import { errorMessage } from '../core/backendFailure';

/**
 * Narrowed to the methods the dialog calls, so a test can pass a small object in place of the full
 * service.
 */
type UpdateFlowService = Pick<
  typeof appUpdateService,
  'requestStoragePermissions' | 'checkInstallPermission' | 'requestInstallPermission' | 'downloadAPK' | 'installAPK' | 'formatFileSize'
>;

export interface UpdateDialogProps {
  /**
   * Null keeps the dialog closed; a release opens it.
   */
  update: AvailableUpdate | null;
  currentVersion: { versionCode: number; versionName: string | null } | null;
  onClose: () => void;
  /**
   * Called with true once the installer reports success; refusals and failures are shown in the
   * dialog and do not reach it.
   */
  onUpdate: (started: boolean) => void;
  /** For tests: the update service and the plugin look-up. */
  service?: UpdateFlowService;
  findUpdater?: FindAppUpdater;
}

/**
 * At most one of requesting, downloading and installing is true, since the flow passes from one to
 * the next in a single patch. The remaining fields decide what is shown once it stops.
 */
interface FlowState {
  requesting: boolean;
  downloading: boolean;
  progress: number;
  installing: boolean;
  /**
   * Shown in the permission box when that is open, otherwise in the red strip, so it never appears
   * twice.
   */
  message: string | null;
  showPermissionBox: boolean;
  /**
   * Once set, the website button replaces the update button, so the flow cannot be started again
   * until a different update value resets the state.
   */
  showWebsite: boolean;
}

const FRESH: FlowState = {
  requesting: false,
  downloading: false,
  progress: 0,
  installing: false,
  message: null,
  showPermissionBox: false,
  showWebsite: false,
};

const Spinner = () => <Loader2 className="h-4 w-4 animate-spin" aria-hidden />;

export function UpdateDialog({
  update,
  currentVersion,
  onClose,
  onUpdate,
  service = appUpdateService,
  findUpdater = findAppUpdater,
}: UpdateDialogProps) {
  const [state, setState] = useState<FlowState>(FRESH);
  const [notesOpen, setNotesOpen] = useState(false);
  // Merges into the latest state and not the one captured at render. runUpdate lives across many
  // redraws while it awaits, and spreading its captured state would bring back old values.
  const patch = (next: Partial<FlowState>) => setState((s) => ({ ...s, ...next }));

  // Every opening starts with fresh state.
  useEffect(() => {
    // The effect follows the identity of the update object, so a new object with equal contents
    // also clears the progress and messages.
    setState(FRESH);
    setNotesOpen(false);
  }, [update]);

  // Locks the dialog while a step runs: no close button, no Escape, and the Later and update
  // buttons disabled.
  const busy = state.requesting || state.downloading || state.installing;
  // Escape closes it as the close button does, which is not there while a step runs.
  const dialog = useModalDialog({ open: update != null, onEscape: busy ? undefined : onClose });
  // This return has to stay below the hooks, because React needs the same hooks to run in the same
  // order whether or not there is a release.
  if (!update) return null;
  const mandatory = update.isMandatory;

  const openWebsite = () => window.open(ENV.websiteUrl, '_blank', 'noopener,noreferrer');

  // Runs storage permission, install permission, download and install strictly in turn, each
  // awaited before the next. A refused permission ends the run with the permission box and leaves
  // the update button in place as "Try Again"; a thrown error or a failed install ends it with the
  // website offered instead.
  const runUpdate = async () => {
    // Without an address nothing is requested and the state stays as it was.
    if (!update.apkUrl) return;
    // The previous attempt's message and box are cleared first, so a later error is not drawn
    // inside an old permission box.
    patch({ message: null, showPermissionBox: false, requesting: true });
    try {
      const storage = await service.requestStoragePermissions();
      if (!storage.granted) {
        patch({
          message: storage.message || 'Storage permission is required to download the update. Please enable it in your device settings.',
          requesting: false,
          showPermissionBox: true,
        });
        return;
      }
      // The user is asked for the install permission only when the check says it is missing, and
      // before the download, so a refusal costs no transfer.
      const install = await service.checkInstallPermission();
      if (!install.granted) {
        const requested = await service.requestInstallPermission();
        if (!requested.granted) {
          patch({
            showPermissionBox: true,
            requesting: false,
            message: requested.message || 'Please allow installation from unknown sources in settings',
          });
          return;
        }
      }
      patch({ requesting: false, downloading: true, progress: 0 });
      // The callback redraws the bar while the download is still awaited: a value of 42 gives the
      // text "42%" and a bar 42% wide.
      const download = await service.downloadAPK(update.apkUrl, (progress) => patch({ progress }));
      if (download.filePath && !download.downloadsPath) {
        try {
          const updater = findUpdater('registry');
          if (updater?.copyAPKToDownloads) {
            const copy = await updater.copyAPKToDownloads({ filePath: download.filePath.replace(/^file:\/\//, '') });
            if (copy?.success) download.downloadsPath = copy.downloadsPath || copy.fileName || null;
          }
        } catch {
          // the private copy is enough to install from
        }
      }
      patch({ downloading: false, installing: true });
      const result = await service.installAPK(download.filePath);
      // The order of these checks matters: a result asking for a permission or a manual install is
      // handled as such whatever its success field says. Both cases open the permission box and
      // offer the website as well.
      if (result.requiresPermission) {
        patch({
          showPermissionBox: true,
          installing: false,
          message: result.message || 'Please allow installation from unknown sources in settings',
          showWebsite: true,
        });
      } else if (result.requiresManualInstall) {
        patch({
          installing: false,
          message: result.message || 'Please install the APK manually',
          showPermissionBox: true,
          showWebsite: true,
        });
      } else if (result.success) {
        // No patch follows, so installing stays set and the buttons stay locked until the owner
        // changes update or removes the dialog.
        onUpdate(true);
      } else {
        patch({ installing: false, message: result.message || 'Installation failed', showWebsite: true });
      }
    } catch (error) {
      // The error may come from any of the steps, so all three running flags are cleared; leaving
      // one set would keep the dialog locked with no way to close it.
      patch({
        message: errorMessage(error, 'Failed to download or install update'),
        requesting: false,
        downloading: false,
        installing: false,
        showWebsite: true,
      });
    }
  };

  // The running step comes first, then "Try Again" after a refusal, and only then the wording for
  // mandatory or optional. A mandatory release whose permission was refused therefore reads "Try
  // Again", not "Update Now".
  const updateLabel = state.requesting ? (
    <>
      <Spinner /> Requesting Permissions...
    </>
  ) : state.downloading ? (
    <>
      <Spinner /> Downloading...
    </>
  ) : state.installing ? (
    'Installing...'
  ) : state.showPermissionBox ? (
    'Try Again'
  ) : mandatory ? (
    'Update Now'
  ) : (
    'Update'
  );

  // The website button ignores busy, which is fine because showWebsite is set only in patches that
  // also end the running step.
  const primary = state.showWebsite ? (
    <button type="button" onClick={openWebsite} className="flex-1 rounded-xl bg-brand-fill px-4 py-3 font-semibold text-white">
      Download from Website
    </button>
  ) : (
    <button
      type="button"
      onClick={() => void runUpdate()}
      disabled={busy}
      className="flex flex-1 items-center justify-center gap-2 rounded-xl bg-brand-fill px-4 py-3 font-semibold text-white disabled:opacity-60"
    >
      {updateLabel}
    </button>
  );

  // The hint in the permission box is picked by a case-sensitive search of this text for
  // "Settings". Rewording a message, here or in the service, can therefore switch the hint: "in
  // your device settings" gets the short one, "Settings > Apps" the full path.
  const message = state.message;
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/50 p-4" role="dialog" {...dialog.props}>
      <div className="w-full max-w-md rounded-2xl bg-white p-5 shadow-xl">
        <div className="mb-3 flex items-start justify-between gap-3">
          <div className="flex items-center gap-2">
            {mandatory ? (
              <AlertTriangle className="h-6 w-6 text-amber-500" aria-hidden />
            ) : (
              <Info className="h-6 w-6 text-blue-500" aria-hidden />
            )}
            <h2 id={dialog.titleId} className="text-lg font-bold text-gray-900">
              {mandatory ? 'Update Required' : 'Update Available'}
            </h2>
          </div>
          {!busy && (
            <button type="button" onClick={onClose} aria-label="Close" className="rounded-full p-1 text-gray-500 hover:bg-gray-100">
              <X className="h-5 w-5" aria-hidden />
            </button>
          )}
        </div>

        <p className="mb-3 text-sm text-gray-700">
          {currentVersion?.versionName || 'Current'} → {update.versionName}
          {update.fileSize ? ` (${service.formatFileSize(update.fileSize)})` : ''}
        </p>

        {update.releaseNotes && (
          <div className="mb-3 rounded-xl bg-gray-50">
            <button
              type="button"
              onClick={() => setNotesOpen((o) => !o)}
              aria-expanded={notesOpen}
              className="flex w-full items-center justify-between px-3 py-2 text-sm font-semibold"
            >
              What's New
              <ChevronDown className={`h-4 w-4 transition-transform ${notesOpen ? 'rotate-180' : ''}`} aria-hidden />
            </button>
            {notesOpen && <p className="whitespace-pre-line px-3 pb-3 text-sm text-gray-600">{update.releaseNotes}</p>}
          </div>
        )}

        {state.showPermissionBox && (
          <div className="mb-3 rounded-xl border border-amber-200 bg-amber-50 p-3 text-sm" role="alert">
            <h3 className="mb-1 font-semibold text-amber-800">Permission Required</h3>
            <p className="whitespace-pre-line text-amber-900">
              {message || 'To download and install the update, please grant the required permissions.'}
            </p>
            <p className="mt-2 text-xs text-amber-700">
              {message?.includes('Settings')
                ? 'Go to Settings > Apps > Norvelo > Permissions and enable the required permissions, then return here and tap "Update" again.'
                : 'After enabling the permission, return to this app and tap "Update" again.'}
            </p>
          </div>
        )}

        {message && !state.showPermissionBox && (
          <p className="mb-3 whitespace-pre-line text-sm text-red-600" role="alert">
            {message}
          </p>
        )}

        {state.showWebsite && (
          <div className="mb-3 rounded-xl bg-blue-50 p-3 text-sm">
            <h3 className="font-semibold text-blue-900">In-app update not working?</h3>
            <p className="mb-2 text-blue-800">Download the latest version directly from our website.</p>
            <button type="button" onClick={openWebsite} className="rounded-lg bg-blue-600 px-3 py-2 text-white">
              Download from Website
            </button>
          </div>
        )}

        {state.downloading && (
          <div className="mb-3 text-sm">
            <div className="mb-1 flex justify-between">
              <span>Downloading...</span>
              <span>{state.progress}%</span>
            </div>
            <div
              className="h-2 rounded-full bg-gray-200"
              role="progressbar"
              aria-valuenow={state.progress}
              aria-valuemin={0}
              aria-valuemax={100}
            >
              <div className="h-2 rounded-full bg-[#EF2A39]" style={{ width: `${state.progress}%` }} />
            </div>
          </div>
        )}

        {state.requesting && (
          <p className="mb-3 flex items-center gap-2 text-sm text-gray-600">
            <Spinner /> Requesting permissions...
          </p>
        )}

        {state.installing && <p className="mb-3 text-sm text-gray-600">Installing update... Please wait.</p>}

        <div className="flex gap-3">
          {!mandatory && (
            <button
              type="button"
              onClick={onClose}
              disabled={busy}
              className="flex-1 rounded-xl border border-gray-300 px-4 py-3 font-semibold text-gray-700 disabled:opacity-60"
            >
              Later
            </button>
          )}
          {primary}
        </div>
      </div>
    </div>
  );
}
