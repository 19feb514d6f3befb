// Location: the phone shell's plugin inside the app, the web view's own geolocation in a browser.
import { Geolocation } from '@capacitor/geolocation';
import { isNativePlatform } from './native';

export interface PositionOptions {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
}

export interface Position {
  coords: { latitude: number; longitude: number; accuracy?: number };
}

/** A position refused because the user (or the browser's settings) denied the location permission. */
export class LocationPermissionDenied extends Error {}

export interface GeolocationPlatform {
  /** "granted", "denied", "prompt" or another state. */
  checkPermission(): Promise<string>;
  requestPermission(): Promise<string>;
  getCurrentPosition(options?: PositionOptions): Promise<Position>;
}

const capacitorGeolocation: GeolocationPlatform = {
  async checkPermission() {
    return (await Geolocation.checkPermissions()).location;
  },
  async requestPermission() {
    return (await Geolocation.requestPermissions({ permissions: ['location'] })).location;
  },
  async getCurrentPosition(options) {
    const position = await Geolocation.getCurrentPosition(options);
    return { coords: { latitude: position.coords.latitude, longitude: position.coords.longitude, accuracy: position.coords.accuracy } };
  },
};

// A browser asks its own question when a position is first wanted, so there is no separate request.
const browserGeolocation: GeolocationPlatform = {
  async checkPermission() {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return 'denied';
    try {
      return (await navigator.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return 'prompt';
    }
  },
  async requestPermission() {
    return browserGeolocation.checkPermission().then((state) => (state === 'denied' ? 'denied' : 'granted'));
  },
  getCurrentPosition(options) {
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new Error('Location is not available in this browser'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (position) =>
          resolve({
            coords: { latitude: position.coords.latitude, longitude: position.coords.longitude, accuracy: position.coords.accuracy },
          }),
        // The browser asks its own question here; a "no" comes back as PERMISSION_DENIED with its own text.
        (error) =>
          reject(
            error.code === error.PERMISSION_DENIED
              ? new LocationPermissionDenied(error.message)
              : new Error(error.message || 'Unable to get your location'),
          ),
        options,
      );
    });
  },
};

/** The location facility of the platform the app runs on. */
export function defaultGeolocation(): GeolocationPlatform {
  return isNativePlatform() ? capacitorGeolocation : browserGeolocation;
}

export function fakeGeolocation(options: { permission?: string; afterRequest?: string; position?: Position; fail?: boolean } = {}) {
  let permission = options.permission ?? 'granted';
  const fake = {
    requests: 0,
    async checkPermission() {
      if (options.fail) throw new Error('Location unavailable');
      return permission;
    },
    async requestPermission() {
      fake.requests += 1;
      if (options.fail) throw new Error('Location unavailable');
      permission = options.afterRequest ?? permission;
      return permission;
    },
    async getCurrentPosition() {
      if (options.fail) throw new Error('Location unavailable');
      return options.position ?? { coords: { latitude: 12.97, longitude: 77.59 } };
    },
  };
  return fake satisfies GeolocationPlatform;
}
