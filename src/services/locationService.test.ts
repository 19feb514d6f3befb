/*
 * Checks how LocationService turns the platform's permission answers into results, messages and a
 * remembered status, and when it goes on to take a position. A fake platform stands in for the
 * device: it gives preset answers and records the options of each fix it hands out. The table
 * covers the permission outcomes, and the later tests follow the whole path from permission
 * through fix to address.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocationPermissionDenied, type GeolocationPlatform } from '../platform/geolocation';
import { LocationService } from './locationService';

/**
 * A string becomes a resolved answer and an Error a rejected one, so one argument can play either
 * a reply or a platform failure. `fixes` stays empty until a position is taken.
 */
function plugin(check: string | Error, request: string | Error = 'granted'): GeolocationPlatform & { fixes: unknown[] } {
  const fixes: unknown[] = [];
  const answer = (v: string | Error) => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v));
  return {
    fixes,
    checkPermission: () => answer(check),
    requestPermission: () => answer(request),
    getCurrentPosition: vi.fn(async (options) => {
      fixes.push(options);
      return { coords: { latitude: 17.385, longitude: 78.4867 } };
    }),
  };
}

describe('LocationService permission', () => {
  it.each([
    ['already granted', plugin('granted'), { granted: true }, 'granted'],
    ['granted on request', plugin('prompt', 'granted'), { granted: true }, 'granted'],
    [
      'denied',
      plugin('prompt', 'denied'),
      { granted: false, message: 'Location permission was denied. Please enable it in your device settings to use GPS features.' },
      'denied',
    ],
    [
      'left open',
      plugin('prompt', 'prompt-with-rationale'),
      { granted: false, message: 'Location permission is required to automatically fill your address. Please allow location access.' },
      'prompt',
    ],
    [
      'a failing request',
      plugin(new Error('no plugin'), new Error('no plugin')),
      { granted: false, message: 'Unable to request location permission. Please check your device settings.' },
      null,
    ],
  ])('%s', async (_label, p, answer, status) => {
    const service = new LocationService(p);
    expect(await service.requestPermission()).toEqual(answer);
    // After the failing request the status is still null, because neither a failed check nor a
    // failed request stores anything.
    expect(service.permissionStatus).toBe(status);
  });

  it('asks for one fresh high-accuracy fix and looks up its address', async () => {
    const p = plugin('granted');
    const found = await new LocationService(p).getCurrentAddress();
    expect(p.fixes).toEqual([{ enableHighAccuracy: true, timeout: 15000, maximumAge: 0 }]);
    expect(found.formattedAddress).toBe('12, Station Road, Old Town, Quorvil, Mirtavesh, 500001, India');
  });

  it("answers a browser's own refusal of the fix with the denial sentence, not the browser's text", async () => {
    // A browser reports "granted" for the request and asks its own question only when the fix is wanted.
    const p = plugin('prompt', 'granted');
    // This replaces the recording fake, so permission succeeds first and the refusal comes from
    // the fix itself.
    p.getCurrentPosition = vi.fn(async () => Promise.reject(new LocationPermissionDenied('User denied Geolocation')));
    const service = new LocationService(p);
    // The anchors make the sentence the entire message, so a browser text added before or after it
    // would fail the test.
    await expect(service.getCurrentAddress()).rejects.toThrow(
      /^Location permission was denied\. Please enable it in your device settings to use GPS features\.$/,
    );
    expect(service.permissionStatus).toBe('denied');
  });

  it('fails with the permission message and takes no fix when refused', async () => {
    const p = plugin('denied', 'denied');
    await expect(new LocationService(p).getCurrentLocation()).rejects.toThrow(/was denied/);
    expect(p.fixes).toEqual([]);
  });
});
