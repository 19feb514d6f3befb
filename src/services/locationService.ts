// The device's position for "Use GPS": the location permission, one fresh fix, and its address text.
import { geocodingService, type AddressResult } from './geocodingService';

export type PermissionText = 'granted' | 'denied' | 'prompt' | string;

/** What the location plugin offers (the phone shell's, or the browser's own in its place). */
export interface LocationPlugin {
  checkPermissions(): Promise<{ location: PermissionText }>;
  requestPermissions(): Promise<{ location: PermissionText }>;
  getCurrentPosition(options: { enableHighAccuracy: boolean; timeout: number; maximumAge: number }): Promise<{
    coords: { latitude: number; longitude: number };
  }>;
}

const FIX_OPTIONS = { enableHighAccuracy: true, timeout: 15000, maximumAge: 0 };

/** The browser's geolocation in the plugin's shape. */
export function browserLocation(): LocationPlugin {
  const position = (options: PositionOptions) =>
    new Promise<GeolocationPosition>((resolve, reject) => {
      if (!navigator.geolocation) return reject(new Error('Location is not available on this device'));
      navigator.geolocation.getCurrentPosition(resolve, (err) => reject(Object.assign(new Error(err.message), { code: err.code })), options);
    });
  return {
    async checkPermissions() {
      const answer = await navigator.permissions.query({ name: 'geolocation' });
      return { location: answer.state };
    },
    async requestPermissions() {
      // A browser asks when a position is first wanted; its answer is the permission.
      try {
        await position({ maximumAge: Infinity, timeout: 15000 });
        return { location: 'granted' };
      } catch (err) {
        return { location: (err as { code?: number }).code === 1 ? 'denied' : 'prompt' };
      }
    },
    async getCurrentPosition(options) {
      const fix = await position(options);
      return { coords: { latitude: fix.coords.latitude, longitude: fix.coords.longitude } };
    },
  };
}

export class LocationService {
  permissionStatus: PermissionText | null = null;
  private readonly plugin: () => LocationPlugin;

  constructor(plugin: LocationPlugin | (() => LocationPlugin) = browserLocation) {
    this.plugin = typeof plugin === 'function' ? plugin : () => plugin;
  }

  async checkPermission(): Promise<PermissionText> {
    try {
      const { location } = await this.plugin().checkPermissions();
      this.permissionStatus = location;
      return location;
    } catch {
      return 'prompt';
    }
  }

  async requestPermission(): Promise<{ granted: boolean; message?: string }> {
    if ((await this.checkPermission()) === 'granted') return { granted: true };
    try {
      const { location } = await this.plugin().requestPermissions();
      if (location === 'granted') {
        this.permissionStatus = 'granted';
        return { granted: true };
      }
      if (location === 'denied') {
        this.permissionStatus = 'denied';
        return { granted: false, message: 'Location permission was denied. Please enable it in your device settings to use GPS features.' };
      }
      this.permissionStatus = 'prompt';
      return { granted: false, message: 'Location permission is required to automatically fill your address. Please allow location access.' };
    } catch {
      return { granted: false, message: 'Unable to request location permission. Please check your device settings.' };
    }
  }

  async getCurrentLocation(): Promise<{ latitude: number; longitude: number }> {
    if (this.permissionStatus !== 'granted') {
      const answer = await this.requestPermission();
      if (!answer.granted) throw new Error(answer.message || 'Location permission not granted');
    }
    const fix = await this.plugin().getCurrentPosition(FIX_OPTIONS);
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  }

  reverseGeocode(latitude: number, longitude: number): Promise<AddressResult> {
    return geocodingService.reverseGeocode(latitude, longitude);
  }

  async getCurrentAddress(): Promise<AddressResult> {
    const position = await this.getCurrentLocation();
    if (!position) throw new Error('Unable to get current location');
    return this.reverseGeocode(position.latitude, position.longitude);
  }

  searchAddresses(text: string, limit = 5) {
    return geocodingService.searchAddresses(text, limit);
  }
}

let instance: LocationService | undefined;
/** The one instance, made when the checkout form first needs it. */
export const locationService = (): LocationService => (instance ??= new LocationService());
