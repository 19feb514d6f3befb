// Pure rules of the self-update: version names to release numbers, sizes, package names, the manual-install text.

const VERSION_CODES: Record<string, number> = {
  '3.0.2': 6,
  '3.0.1': 6,
  '2.0.3': 5,
  '2.0.2': 4,
  '2.0.1': 3,
  '1.1': 2,
  '1.0': 1,
  '1.0.0': 1,
};

const leadingNumber = (part: string | undefined): number => {
  const match = /^\d+/.exec(part ?? '');
  return match ? Number(match[0]) : 0;
};

export function getVersionCodeFromVersionName(name: string | null | undefined): number {
  if (!name) return 5;
  if (name in VERSION_CODES) return VERSION_CODES[name];
  const [first, second, third] = name.split('.');
  const major = leadingNumber(first) || 2;
  const minor = leadingNumber(second);
  const patch = leadingNumber(third);
  if (major === 3) return minor === 0 && patch === 2 ? 6 : 6 + patch;
  if (major === 2) {
    if (minor === 0 && patch >= 1 && patch <= 3) return 2 + patch;
    return 3 + patch;
  }
  if (major === 1) return minor === 0 ? 1 : minor === 1 ? 2 : 5;
  return 5;
}

export function formatFileSize(bytes: number | null | undefined): string {
  if (!bytes) return 'Unknown size';
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/**
 * The package's file name from its address: the last path segment, reduced to a plain name (letters, digits,
 * dot, dash, underscore) so that it can never reach outside the updates folder.
 */
export function packageFileName(url: string): string {
  let segment: string;
  try {
    segment = new URL(url).pathname.split('/').pop() ?? '';
  } catch {
    segment = url.split(/[?#]/)[0].split('/').pop() ?? '';
  }
  try {
    segment = decodeURIComponent(segment);
  } catch {
    // keep it as it came
  }
  const plain = segment.replace(/[^A-Za-z0-9._-]/g, '').replace(/^\.+/, '');
  return plain || 'update.apk';
}

export function manualInstallMessage(name: string, fileName: string, inDownloads: boolean): string {
  const lines = ['APK downloaded successfully!'];
  if (inDownloads) {
    lines.push(
      '',
      '✅ The APK has been saved to your Downloads folder!',
      `   📁 Location: Internal Storage → Download → ${name}`,
      '',
      '📱 To install:',
      '',
      "1. Open your device's File Manager app",
      '2. Go to: Internal Storage → Download',
      `3. Find and tap: ${name}`,
      '4. Tap "Install"',
      '5. Follow the on-screen prompts',
    );
  } else {
    lines.push(
      '',
      "⚠️ The APK is saved in the app's private folder.",
      '   To access it, you need to enable "Show hidden files" in your file manager.',
      '',
      '📱 To install manually:',
      '',
      "1. Open your device's File Manager app",
      '2. Enable "Show hidden files" in file manager settings',
      '3. Navigate to: Internal Storage → Android → data → com.norvelo.app → files → updates',
      `4. Find and tap: ${fileName}`,
      '5. Tap "Install"',
      '6. Follow the on-screen prompts',
    );
  }
  lines.push(
    '',
    '💡 Tip: Enable "Install from unknown sources" in Settings → Apps → Norvelo and try updating again for automatic installation.',
  );
  return lines.join('\n');
}

/** Lower-case hex of a SHA-256 digest. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Base64 of the bytes, converted in slices so no single conversion holds a huge argument list. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 8192) binary += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return btoa(binary);
}
