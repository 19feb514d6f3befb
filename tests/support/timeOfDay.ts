// The device's clock set to a time of day, for the rules that read it: only Date is faked, on a fixed day.
import { vi } from 'vitest';

/** Sets the local clock to "HH:MM:SS" on 15 June 2026; the test puts the real clock back after. */
export function setTimeOfDay(hms: string): void {
  const [h, m, s] = hms.split(':').map(Number);
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 15, h, m, s));
}
