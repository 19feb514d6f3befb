// The device's position for "Use GPS": the location permission, one fresh fix, and its address text.
import { LocationPermissionDenied, defaultGeolocation, type GeolocationPlatform } from '../platform/geolocation';
import { geocodingService, type AddressResult } from './geocodingService';

export type PermissionText = 'granted' | 'denied' | 'prompt' | string;

/**
 * `maximumAge: 0` rules out a cached position, and the timeout is in milliseconds, so 15000 allows
 * 15 seconds.
 */
const FIX_OPTIONS = { enableHighAccuracy: true, timeout: 15000, maximumAge: 0 };
const DENIED = 'Location permission was denied. Please enable it in your device settings to use GPS features.';

export class LocationService {
  /**
   * Null until the platform has given an answer. Once it is 'granted', getCurrentLocation skips
   * the permission step.
   */
  permissionStatus: PermissionText | null = null;
  private readonly location: GeolocationPlatform;

  constructor(location: GeolocationPlatform = defaultGeolocation()) {
    this.location = location;
  }

  /**
   * A failing check answers 'prompt' without storing it, so requestPermission still goes on to
   * ask.
   */
  async checkPermission(): Promise<PermissionText> {
    try {
      const state = await this.location.checkPermission();
      this.permissionStatus = state;
      return state;
    } catch {
      return 'prompt';
    }
  }

  /**
   * Does not reject: refusals and platform failures come back as `granted: false` with a message
   * to show. Even a check that says 'denied' is followed by a request.
   */
  async requestPermission(): Promise<{ granted: boolean; message?: string }> {
    if ((await this.checkPermission()) === 'granted') return { granted: true };
    try {
      const location = await this.location.requestPermission();
      if (location === 'granted') {
        this.permissionStatus = 'granted';
        return { granted: true };
      }
      if (location === 'denied') {
        this.permissionStatus = 'denied';
        return { granted: false, message: DENIED };
      }
      // Other answers, such as 'prompt-with-rationale', are stored as plain 'prompt'.
      this.permissionStatus = 'prompt';
      return {
        granted: false,
        message: 'Location permission is required to automatically fill your address. Please allow location access.',
      };
    } catch {
      // The status keeps what the check left there, since a failed request says nothing about the
      // permission.
      return { granted: false, message: 'Unable to request location permission. Please check your device settings.' };
    }
  }

  async getCurrentLocation(): Promise<{ latitude: number; longitude: number }> {
    if (this.permissionStatus !== 'granted') {
      const answer = await this.requestPermission();
      if (!answer.granted) throw new Error(answer.message || 'Location permission not granted');
    }
    try {
      const fix = await this.location.getCurrentPosition(FIX_OPTIONS);
      return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    } catch (err) {
      // Only a refusal is translated. A timeout or another position error reaches the caller
      // unchanged and leaves the status at 'granted'.
      if (!(err instanceof LocationPermissionDenied)) throw err;
      // Without this the status would stay 'granted', and the next call would go straight to the
      // fix without asking again.
      this.permissionStatus = 'denied';
      throw new Error(DENIED, { cause: err });
    }
  }

  reverseGeocode(latitude: number, longitude: number): Promise<AddressResult> {
    return geocodingService.reverseGeocode(latitude, longitude);
  }

  /**
   * The steps must run in this order, as the lookup needs the coordinates. A refusal, a failed fix
   * or a failed lookup each rejects the promise.
   */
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
