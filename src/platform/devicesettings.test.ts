/*
 * Checks that a stored flag reads back, and that an unknown value or a refusing storage gives the
 * caller's default without throwing.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceSettings } from './devicesettings';

describe('device settings', () => {
  it('keeps a flag and reads it back; anything else stored reads as the default', () => {
    expect(DeviceSettings.getBool('test.flag', false)).toBe(false);
    DeviceSettings.setBool('test.flag', true);
    expect(DeviceSettings.getBool('test.flag', false)).toBe(true);
    // Written past `setBool`, so the key needs the stored prefix. Asking with both defaults shows
    // that `yes` yields the fallback itself and not a fixed `false`.
    localStorage.setItem('velmora.test.flag', 'yes');
    expect(DeviceSettings.getBool('test.flag', true)).toBe(true);
    expect(DeviceSettings.getBool('test.flag', false)).toBe(false);
  });

  it('neither throws nor answers when storage refuses', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The methods live on the prototype, so spying there reaches `localStorage`.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(() => DeviceSettings.setBool('test.other', true)).not.toThrow();
    expect(DeviceSettings.getBool('test.other', false)).toBe(false);
  });
});
