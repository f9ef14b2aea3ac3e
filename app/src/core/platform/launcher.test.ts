/*
 * Checks how addresses and phone numbers are handed to the platform, with Expo's linking module
 * mocked to succeed by default. The functions differ in how they fail: `openUrl` passes the error
 * on, while `canOpenUrl` and `dial` turn it into false. The nested browser group switches the
 * platform to web and fakes `window.open`, since web addresses bypass the linking module there.
 */
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { canOpenUrl, dial, openUrl } from './launcher';

jest.mock('expo-linking', () => ({ openURL: jest.fn(), canOpenURL: jest.fn() }));

const openURL = Linking.openURL as jest.Mock;
const canOpenURL = Linking.canOpenURL as jest.Mock;

beforeEach(() => {
  openURL.mockReset().mockResolvedValue(true);
  canOpenURL.mockReset().mockResolvedValue(true);
});

describe('dial', () => {
  it('opens tel: with the number when the platform can', async () => {
    await expect(dial('+919876543210')).resolves.toBe(true);
    expect(canOpenURL).toHaveBeenCalledWith('tel:+919876543210');
    expect(openURL).toHaveBeenCalledWith('tel:+919876543210');
  });

  // Each `arrange` runs inside the test, after `beforeEach` has restored the defaults, so just one
  // step fails per case.
  it.each([
    ['the platform cannot open it', () => canOpenURL.mockResolvedValue(false)],
    ['the check fails', () => canOpenURL.mockRejectedValue(new Error('no'))],
    ['opening fails', () => openURL.mockRejectedValue(new Error('No app'))],
  ])('answers false without throwing when %s', async (_name, arrange) => {
    arrange();
    // The phone text is not checked by `dial`; "Unknown" simply becomes tel:Unknown, and the
    // platform's answer decides.
    await expect(dial('Unknown')).resolves.toBe(false);
  });

  it('does not open when the platform cannot', async () => {
    canOpenURL.mockResolvedValue(false);
    await dial('123');
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('openUrl', () => {
  it('hands the address to the platform and passes a failure on with its reason', async () => {
    await expect(openUrl('https://pay.example/checkout/1')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('https://pay.example/checkout/1');
    openURL.mockRejectedValue(new Error('Could not open URL'));
    await expect(openUrl('https://x.example')).rejects.toThrow('Could not open URL');
  });

  it('canOpenUrl answers false instead of throwing', async () => {
    canOpenURL.mockRejectedValue(new Error('bad'));
    await expect(canOpenUrl('weird:x')).resolves.toBe(false);
  });

  describe('in the browser', () => {
    let open: jest.Mock;
    beforeEach(() => {
      // Replaced before each test because `afterEach` restores the real value.
      jest.replaceProperty(Platform, 'OS', 'web');
      open = jest.fn();
      (globalThis as { window?: unknown }).window = { open };
    });
    afterEach(() => {
      jest.restoreAllMocks();
    });

    it('opens web addresses in a new tab without giving it access to the app', async () => {
      await expect(openUrl('https://pay.example/c/9')).resolves.toBe(true);
      // `noopener` makes browsers return no window, so the true result means handed over, not
      // opened.
      expect(open).toHaveBeenCalledWith('https://pay.example/c/9', '_blank', 'noopener');
      expect(openURL).not.toHaveBeenCalled();
    });

    it('refuses addresses that would run script in the page', async () => {
      await expect(openUrl('javascript:alert(1)')).rejects.toThrow();
      // The leading space and mixed case show that the scheme check ignores both; a plain prefix
      // comparison would let this address through.
      await expect(canOpenUrl(' JavaScript:alert(1)')).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
      expect(openURL).not.toHaveBeenCalled();
    });
  });
});
