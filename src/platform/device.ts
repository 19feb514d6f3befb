// Device information from the phone shell.
import { Device } from '@capacitor/device';

export interface DeviceInfo {
  platform: string;
  model: string;
  osVersion: string;
}

export interface DevicePlatform {
  getInfo(): Promise<DeviceInfo>;
}

export const capacitorDevice: DevicePlatform = {
  async getInfo() {
    const info = await Device.getInfo();
    return { platform: info.platform, model: info.model, osVersion: info.osVersion };
  },
};

export function fakeDevice(
  info: Partial<DeviceInfo> = {},
  options: { fail?: boolean } = {},
): DevicePlatform & {
  info: DeviceInfo;
  calls: number;
} {
  // Given fields replace the defaults one by one: { model: 'X' } still answers platform "android"
  // and osVersion "14".
  const fake = {
    info: { platform: 'android', model: 'Test Phone', osVersion: '14', ...info },
    calls: 0,
    async getInfo() {
      // Counted before the failure check, so refused calls count too.
      fake.calls += 1;
      if (options.fail) throw new Error('Device information unavailable');
      // A fresh copy each time: changing an answer leaves the fake alone, while a change to
      // fake.info shows in the next call.
      return { ...fake.info };
    },
  };
  return fake;
}
