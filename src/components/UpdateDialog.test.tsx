/*
 * Drives the update dialog through its whole flow with a fake service, checking both what the user
 * sees and which service calls are made. Each flow test builds a service whose answers are all
 * favourable except the ones it overrides, opens the dialog with it, and clicks through as a user
 * would. Because the steps run asynchronously after the click, results are awaited with findBy
 * queries or waitFor before anything that depends on them is checked. The cases cover the full
 * run, refusals and failures at different steps, and releases with fields left out.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { AvailableUpdate, DownloadResult, InstallResult } from '../services/appUpdateService';
import type { PermissionResult } from '../services/permissionService';
import { formatFileSize } from '../services/updateVersions';
import { UpdateDialog } from './UpdateDialog';

/**
 * An optional release with every field filled; a test names just the fields it changes. The size
 * is 18 × 1,048,576 = 18,874,368 bytes, which the dialog prints as 18.0 MB.
 */
const release = (over: Partial<AvailableUpdate> = {}): AvailableUpdate => ({
  versionCode: 6,
  versionName: '3.0.2',
  apkUrl: 'https://packages.test/norvelo.apk',
  fileSize: 18874368,
  releaseNotes: 'Faster search\nBug fixes',
  isMandatory: false,
  checksum: 'ab',
  ...over,
});

/**
 * Since downloadsPath is already set here, the dialog skips its own copy to the downloads folder
 * and goes straight on to the install.
 */
const DOWNLOADED: DownloadResult = {
  success: true,
  filePath: 'file:///data/user/0/com.norvelo.app/files/updates/norvelo.apk',
  localPath: 'updates/norvelo.apk',
  downloadsPath: 'norvelo.apk',
  fileName: 'norvelo.apk',
};

/**
 * Each answer defaults to success, so an override decides at which step the flow stops. The
 * install request and the download are taken as functions rather than results, which lets a test
 * reject them or hold them open. The size formatter is the real one, so the printed size is
 * checked too.
 */
function fakeService(
  over: {
    storage?: PermissionResult;
    install?: PermissionResult;
    requestInstall?: () => Promise<PermissionResult>;
    download?: (url: string, onProgress?: (p: number) => void) => Promise<DownloadResult>;
    installed?: InstallResult;
  } = {},
) {
  return {
    requestStoragePermissions: vi.fn(async () => over.storage ?? { granted: true }),
    checkInstallPermission: vi.fn(async () => over.install ?? { granted: true }),
    requestInstallPermission: vi.fn(over.requestInstall ?? (async () => ({ granted: true }))),
    downloadAPK: vi.fn(over.download ?? (async () => DOWNLOADED)),
    installAPK: vi.fn(async () => over.installed ?? { success: true }),
    formatFileSize,
  };
}

/**
 * Renders the dialog and hands back the spies and a user. Passing null as currentVersion really
 * means no installed version, because a default value replaces undefined but not null.
 */
function open(
  update: AvailableUpdate | null,
  service = fakeService(),
  currentVersion: { versionCode: number; versionName: string | null } | null = { versionCode: 5, versionName: '2.0.3' },
) {
  const onClose = vi.fn();
  const onUpdate = vi.fn();
  render(
    <UpdateDialog
      update={update}
      currentVersion={currentVersion}
      onClose={onClose}
      onUpdate={onUpdate}
      service={service}
      findUpdater={() => undefined}
    />,
  );
  return { onClose, onUpdate, service, user: userEvent.setup() };
}

describe('UpdateDialog', () => {
  it('shows the release and runs permissions, download with progress and install', async () => {
    // These two capture the progress callback and the resolver of the pending download, so the
    // test can stop the flow halfway and look at the dialog before letting it finish.
    let progress: ((p: number) => void) | undefined;
    let finish: (r: DownloadResult) => void = () => undefined;
    const service = fakeService({
      download: (_url, onProgress) => {
        progress = onProgress;
        return new Promise((resolve) => (finish = resolve));
      },
    });
    const { onUpdate, user } = open(release(), service);
    expect(screen.getByRole('heading', { name: 'Update Available' })).toBeInTheDocument();
    expect(screen.getByText('2.0.3 → 3.0.2 (18.0 MB)')).toBeInTheDocument();
    expect(screen.queryByText(/Bug fixes/)).toBeNull();
    await user.click(screen.getByRole('button', { name: "What's New" }));
    expect(screen.getByText(/Bug fixes/)).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(service.downloadAPK).toHaveBeenCalledWith('https://packages.test/norvelo.apk', expect.any(Function)));
    progress!(42);
    expect(await screen.findByText('42%')).toBeInTheDocument();
    // While a step runs the close button is removed, whereas Later stays in place but disabled.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Later' })).toBeDisabled();
    finish(DOWNLOADED);
    // onUpdate is called after installAPK has answered, so waiting for it means the install call
    // below has already been made.
    await waitFor(() => expect(onUpdate).toHaveBeenCalledWith(true));
    expect(service.installAPK).toHaveBeenCalledWith(DOWNLOADED.filePath);
  });

  // The hint depends on whether the message contains "Settings" with a capital S. The first
  // message has only "settings" and gets the short hint; the second has "Settings >" and gets the
  // full path.
  it.each([
    [
      'App settings have been opened. Please enable "Files and media" permission',
      'After enabling the permission, return to this app and tap "Update" again.',
    ],
    [
      'Please enable it in your device settings (Settings > Apps > Norvelo > Permissions > Files and media)',
      'Go to Settings > Apps > Norvelo > Permissions and enable the required permissions, then return here and tap "Update" again.',
    ],
  ])('a refused storage permission shows the permission box (%s)', async (message, hint) => {
    const service = fakeService({ storage: { granted: false, message } });
    const { user } = open(release(), service);
    await user.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByText('Permission Required')).toBeInTheDocument();
    expect(screen.getByText(hint)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeEnabled();
    expect(service.downloadAPK).not.toHaveBeenCalled();
  });

  // The rejection skips the permission box and lands in the general error handling, which swaps
  // the update button for the website one. A mandatory release has no Later button, yet Close is
  // back once nothing is running.
  it('a failing install permission request ends with the message, the way out and the close button', async () => {
    const service = fakeService({
      install: { granted: false },
      requestInstall: async () => Promise.reject(new Error('AppUpdater plugin not available')),
    });
    const { user, onClose } = open(release({ isMandatory: true }), service);
    expect(screen.getByRole('heading', { name: 'Update Required' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Update Now' }));
    expect(await screen.findByText('AppUpdater plugin not available')).toBeInTheDocument();
    expect(screen.getByText('In-app update not working?')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Update Now' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalled();
  });

  it.each([
    [
      'a package that fails its check',
      { download: async () => Promise.reject(new Error('does not match the published package')) },
      'does not match the published package',
    ],
    ['an installer that refuses', { installed: { success: false } }, 'Installation failed'],
  ])('%s shows the message strip and the website way out', async (_case, over, text) => {
    const { user, onUpdate } = open(release(), fakeService(over));
    await user.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // One button sits in the blue website box and the other has taken the place of the update
    // button, hence two.
    expect(screen.getAllByRole('button', { name: 'Download from Website' })).toHaveLength(2);
    expect(onUpdate).not.toHaveBeenCalled();
  });

  // The install answers success: false here, but the manual flag is looked at first, so the
  // message lands in the permission box and not in the red strip.
  it('a manual installation shows the instructions in the permission box', async () => {
    const { user } = open(
      release(),
      fakeService({ installed: { success: false, requiresManualInstall: true, message: 'APK downloaded successfully!' } }),
    );
    await user.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByText('APK downloaded successfully!')).toBeInTheDocument();
    expect(screen.getByText('Permission Required')).toBeInTheDocument();
  });

  // With an empty address the click ends before the first permission request, and the missing size
  // drops the bracketed part of the version line.
  it('without an address, notes, size or installed version', async () => {
    const service = fakeService();
    const { user } = open(release({ apkUrl: '', releaseNotes: null, fileSize: null }), service, null);
    expect(screen.getByText('Current → 3.0.2')).toBeInTheDocument();
    expect(screen.queryByText("What's New")).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Update' }));
    expect(service.requestStoragePermissions).not.toHaveBeenCalled();
  });

  it('shows nothing without a release', () => {
    const { container } = render(<UpdateDialog update={null} currentVersion={null} onClose={() => undefined} onUpdate={() => undefined} />);
    expect(container).toBeEmptyDOMElement();
  });
});
