/*
 * Runs the update service against a real Supabase backend and a local package server, while the
 * device, app shell, files and plugin are fakes. Tests publish release rows with a privileged
 * client, and the service reads them back through the anonymous key. Downloads and installs depend
 * on an earlier check, because the service accepts only the address and checksum that the check
 * returned; the `offered` helper performs those first steps. Random platform names keep the rows
 * of different tests apart. The last group checks the pure version, size and file name rules
 * without a network.
 */
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeAppShell } from '../platform/appState';
import { fakeAppUpdater, type AppUpdaterPlugin } from '../platform/appUpdater';
import { fakeDevice } from '../platform/device';
import { fakeFiles } from '../platform/files';
import { AppUpdateService, UNVERIFIED_PACKAGE } from './appUpdateService';
import type { BackendClient } from '../core/backendClient';
import { formatFileSize, getVersionCodeFromVersionName, packageFileName } from './updateVersions';

/**
 * The exclamation marks only satisfy the type checker. The variables must be set before the tests
 * start, since createClient throws at load time when the URL is missing.
 */
const url = process.env.VITE_SUPABASE_URL!;
const anonKey = process.env.VITE_SUPABASE_ANON_KEY!;
/**
 * The service role key bypasses row level security, which lets the tests insert releases. Sessions
 * are not persisted, so the clients do not share a login.
 */
const owner = createClient(url, process.env.NORVELO_TEST_SERVICE_ROLE_KEY!, { auth: { persistSession: false } });
/**
 * Drops the leading "0." and keeps up to eight base-36 characters.
 */
const unique = () => Math.random().toString(36).slice(2, 10);

/**
 * As 7 is odd, the pattern runs through all 256 byte values before it repeats, so the base64 round
 * trip also covers bytes that are not text. The 10,000-byte pieces start with different values (0,
 * 112, 224 and so on), so swapped pieces would change the hash.
 */
const PACKAGE = new Uint8Array(50_000).map((_, i) => (i * 7) % 256);
const PACKAGE_SHA = createHash('sha256').update(PACKAGE).digest('hex');
let server: Server;
let packageHost: string;

// Waits for the listening callback because the port is unknown until then.
beforeAll(async () => {
  // Serves the package in pieces, with or without a length, as a CDN would.
  server = createServer((req, res) => {
    // The status text is sent explicitly because the expected download error quotes it.
    if (req.url?.startsWith('/missing')) {
      res.writeHead(404, 'Not Found').end();
      return;
    }
    // Without Content-Length, Node sends the body chunked and the receiver cannot work out a
    // percentage.
    res.writeHead(200, req.url?.includes('nolength') ? {} : { 'Content-Length': String(PACKAGE.length) });
    let offset = 0;
    // Sends five pieces 10 ms apart, and the sixth call ends the response. The start of each slice
    // is read before the assignment inside the same call moves `offset` on.
    const next = () => {
      if (offset >= PACKAGE.length) return void res.end();
      res.write(PACKAGE.subarray(offset, (offset += 10_000)));
      setTimeout(next, 10);
    };
    next();
  });
  // Port 0 lets the system pick a free port, which avoids clashes between parallel runs.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  packageHost = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// The test server speaks plain http; the service itself only ever asks for https addresses.
const viaTestServer: typeof fetch = (input) => fetch(String(input).replace('https://packages.test', packageHost));

/**
 * Each row is spread last, so it can override the defaults, `is_active` included. The error check
 * makes a failed insert stop the test here instead of looking like "no release" later.
 */
async function publish(platform: string, rows: Record<string, unknown>[]) {
  const { error } = await owner
    .from('app_versions')
    .insert(rows.map((r) => ({ platform, is_active: true, version_name: 'x', apk_url: 'https://packages.test/p.apk', ...r })));
  expect(error).toBeNull();
}

/**
 * Returns the fake files beside the service, so a test can inspect or prepare what is stored. The
 * default version 2.0.3 has code 5, the baseline for the published codes.
 */
function service(options: { platform: string; version?: string; client?: BackendClient; updater?: AppUpdaterPlugin; native?: boolean }) {
  const files = fakeFiles();
  return {
    files,
    service: new AppUpdateService({
      client: options.client ?? createClient(url, anonKey, { auth: { persistSession: false } }),
      device: fakeDevice({ platform: options.platform }),
      appShell: fakeAppShell({ version: options.version ?? '2.0.3' }),
      files,
      // Ignores which lookup is asked for, so the copy step and the install step see the same
      // plugin, or none.
      findUpdater: () => options.updater,
      isNative: () => options.native ?? true,
      fetch: viaTestServer,
      // Resolves at once, so the 14 waits of 300 ms in an install without a plugin cost no test
      // time.
      sleep: async () => undefined,
    }),
  };
}

describe('AppUpdateService.checkForUpdates', () => {
  // When an update is expected, its row must come first, because the assertions read `rows[0]`. In
  // the last case code 9 is inactive, so the comparison uses 4 against 5 and offers nothing.
  it.each([
    ['newer', [{ version_code: 6, version_name: '3.0.2', is_mandatory: false }], true, false],
    ['newer and mandatory', [{ version_code: 7, version_name: '3.0.3', is_mandatory: true }], true, true],
    ['the same', [{ version_code: 5 }], false, false],
    ['older', [{ version_code: 3 }], false, false],
    ['newest one inactive', [{ version_code: 9, is_active: false }, { version_code: 4 }], false, false],
  ])('installed 2.0.3 (code 5), published %s', async (_case, rows, available, mandatory) => {
    const platform = `t${unique()}`;
    await publish(
      platform,
      rows.map((r) => ({ file_size: 2048, release_notes: 'Notes', checksum: 'ab', ...r })),
    );
    const { service: s } = service({ platform });
    const result = await s.checkForUpdates();
    expect(result.available).toBe(available);
    expect(result.currentVersion).toEqual({ versionCode: 5, versionName: '2.0.3' });
    if (available) {
      expect(result.update).toEqual({
        versionCode: rows[0].version_code,
        versionName: (rows[0] as { version_name: string }).version_name,
        apkUrl: 'https://packages.test/p.apk',
        fileSize: 2048,
        releaseNotes: 'Notes',
        isMandatory: mandatory,
        checksum: 'ab',
      });
    } else {
      // Being up to date is reported as null, whereas the early answers below have no `update` at
      // all.
      expect(result.update).toBeNull();
    }
  });

  it.each([
    ['no release for the platform', {}, { available: false, reason: 'no_versions_found' }],
    ['a browser', { native: false }, { available: false, reason: 'web_platform' }],
  ])('answers %s', async (_case, options, answer) => {
    const { service: s } = service({ platform: `t${unique()}`, ...options });
    expect(await s.checkForUpdates()).toEqual(answer);
  });

  // The client is created normally and the request itself is rejected. An `error` without a
  // `reason` lets a caller tell a failed check from an empty one.
  it('reports a backend error as a failure, not as "latest"', async () => {
    const broken = createClient(url, 'not-a-key', { auth: { persistSession: false } });
    const result = await service({ platform: 'android', client: broken }).service.checkForUpdates();
    expect(result.available).toBe(false);
    expect(result.error).toBeTruthy();
    expect(result.reason).toBeUndefined();
  });
});

describe('AppUpdateService download and install', () => {
  // Publishes code 6 against the installed 5 and runs the check, which makes the service remember
  // the address and checksum. The default checksum applies only to undefined, so passing null
  // really publishes a release without one.
  async function offered(apkUrl: string, checksum: string | null = PACKAGE_SHA, updater?: AppUpdaterPlugin) {
    const platform = `t${unique()}`;
    await publish(platform, [{ version_code: 6, apk_url: apkUrl, checksum }]);
    const parts = service({ platform, updater });
    expect((await parts.service.checkForUpdates()).available).toBe(true);
    return parts;
  }

  it('downloads with progress, verifies, keeps a cleaned name and installs through the plugin', async () => {
    const updater = fakeAppUpdater();
    // The encoded slashes and the space test the name cleaning: the folder parts and the query go,
    // and "norvelov3.apk" remains. The checksum is given in upper case to show that the comparison
    // ignores case.
    const apkUrl = 'https://packages.test/pkg/..%2F..%2Fnorvelo%20v3.apk?sig=1';
    const { service: s, files } = await offered(apkUrl, PACKAGE_SHA.toUpperCase(), updater);
    const progress: number[] = [];
    const result = await s.downloadAPK(apkUrl, (p) => progress.push(p));
    expect(progress.at(-1)).toBe(100);
    // Strictly rising whole numbers mean that the same percentage is never reported twice, however
    // many pieces arrive.
    expect(progress.every((p, i) => Number.isInteger(p) && p > 0 && (i === 0 || p > progress[i - 1]))).toBe(true);
    expect(result).toEqual({
      success: true,
      fileName: 'norvelov3.apk',
      localPath: 'updates/norvelov3.apk',
      filePath: 'file:///data/user/0/com.norvelo.app/files/updates/norvelov3.apk',
      downloadsPath: '/storage/emulated/0/Download/norvelov3.apk',
    });
    expect(Buffer.from(files.files.get('data:updates/norvelov3.apk')!, 'base64').equals(Buffer.from(PACKAGE))).toBe(true);
    expect(await s.installAPK(result.filePath)).toEqual({ success: true, requiresManualInstall: undefined, message: 'Installer started' });
    // The plugin must receive a plain path, without the file scheme.
    expect(updater.calls.at(-1)).toEqual({
      name: 'installAPKFromPath',
      args: { filePath: '/data/user/0/com.norvelo.app/files/updates/norvelov3.apk' },
    });
  });

  it('without a content length reports no progress and still completes', async () => {
    // The address ends in a slash, so there is no last segment to use and the name falls back to
    // "update.apk".
    const apkUrl = 'https://packages.test/nolength/';
    const { service: s } = await offered(apkUrl);
    const progress: number[] = [];
    const result = await s.downloadAPK(apkUrl, (p) => progress.push(p));
    expect(progress).toEqual([]);
    expect(result.fileName).toBe('update.apk');
    expect(result.downloadsPath).toBeNull();
  });

  it('refuses a package whose bytes do not match, writes nothing and will not install it', async () => {
    const updater = fakeAppUpdater();
    const apkUrl = 'https://packages.test/tampered.apk';
    const { service: s, files } = await offered(apkUrl, 'f'.repeat(64), updater);
    // Places an older file under the same name, to show that a refused download removes it too.
    files.files.set('data:updates/tampered.apk', 'stale');
    await expect(s.downloadAPK(apkUrl)).rejects.toThrow('does not match the published package');
    expect([...files.files.keys()]).toEqual([]);
    const path = 'file:///data/user/0/com.norvelo.app/files/updates/tampered.apk';
    // Both install entries are public, so each must refuse by itself.
    expect(await s.installAPK(path)).toEqual({ success: false, message: UNVERIFIED_PACKAGE });
    expect(await s.installAPKFallback(path)).toEqual({ success: false, message: UNVERIFIED_PACKAGE });
    expect(updater.calls.filter((c) => c.name.startsWith('install'))).toEqual([]);
  });

  // The first case has a valid checksum, so only the protocol can be the cause. The first two are
  // refused before any request, the third after the server's answer.
  it.each([
    ['an http address', 'http://packages.test/p.apk', PACKAGE_SHA, 'over https'],
    ['a release without checksum', 'https://packages.test/p.apk', null, 'cannot be verified'],
    ['a failed response', 'https://packages.test/missing.apk', PACKAGE_SHA, 'Failed to download: Not Found'],
  ])('throws for %s', async (_case, apkUrl, checksum, message) => {
    const { service: s, files } = await offered(apkUrl, checksum);
    await expect(s.downloadAPK(apkUrl)).rejects.toThrow(message);
    expect(files.files.size).toBe(0);
  });

  it('looks for the plugin 15 times, 300 ms apart, before falling back', async () => {
    const apkUrl = 'https://packages.test/lookup.apk';
    const platform = `t${unique()}`;
    await publish(platform, [{ version_code: 6, apk_url: apkUrl, checksum: PACKAGE_SHA }]);
    let lookups = 0;
    const waits: number[] = [];
    const s = new AppUpdateService({
      client: createClient(url, anonKey, { auth: { persistSession: false } }),
      device: fakeDevice({ platform }),
      appShell: fakeAppShell(),
      files: fakeFiles(),
      // Counts only install lookups, as the download also asks once for the "registry" plugin.
      // `void` makes the answer undefined, meaning not found.
      findUpdater: (lookup) => (lookup === 'install' ? void (lookups += 1) : undefined),
      isNative: () => true,
      fetch: viaTestServer,
      sleep: async (ms) => void waits.push(ms),
    });
    await s.checkForUpdates();
    const { filePath } = await s.downloadAPK(apkUrl);
    expect(await s.installAPK(filePath)).toMatchObject({ requiresManualInstall: true });
    expect(lookups).toBe(15);
    // Fifteen lookups have fourteen gaps between them, since no wait follows the last one.
    expect(waits).toEqual(Array(14).fill(300));
  });

  it('without the plugin gives the manual-install instructions for the private folder', async () => {
    const apkUrl = 'https://packages.test/manual.apk';
    const { service: s } = await offered(apkUrl);
    const { filePath } = await s.downloadAPK(apkUrl);
    const answer = await s.installAPK(filePath);
    expect(answer).toMatchObject({ success: false, requiresManualInstall: true, fileName: 'manual.apk', downloadsPath: null });
    expect(answer.message).toContain('4. Find and tap: manual.apk');
    expect(answer.message?.startsWith('APK downloaded successfully!\n\n⚠️')).toBe(true);
  });
});

describe('update rules', () => {
  // Codes do not follow the order of the names: 2.0.4 has 7, while 3.0.1 has 6 and 2.1.0 has 3. A
  // missing name and names such as 4.0 give 5.
  it.each([
    [null, 5],
    ['3.0.1', 6],
    ['3.0.3', 9],
    ['2.0.0', 3],
    ['2.1.0', 3],
    ['2.0.4', 7],
    ['0.9.1', 4],
    ['4.0', 5],
    ['1.5', 5],
  ])('version %s has code %i', (name, code) => {
    expect(getVersionCodeFromVersionName(name)).toBe(code);
  });

  it.each([
    [0, 'Unknown size'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [18874368, '18.0 MB'],
  ])('size %i is %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  // The last address decodes to "../../etc", of which only the final segment may survive.
  it.each([
    ['https://x.test/a/b.apk', 'b.apk'],
    ['https://x.test/a/', 'update.apk'],
    ['https://x.test/%2E%2E%2F%2E%2E%2Fetc', 'etc'],
  ])('file name of %s is %s', (address, name) => {
    expect(packageFileName(address)).toBe(name);
  });
});
