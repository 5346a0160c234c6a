/*
 * Checks which way a text leaves the app: through the system share sheet, or to the clipboard with
 * a snack bar. The plugins, the platform lookup and the snack bar are mocks, so a case picks a
 * platform, calls `share` and then looks at which mocks were reached. The last case needs none of
 * them and covers the anchor box taken from an element.
 */
import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { share, shareOriginOf } from './share.ts';
import { appPlatform, type AppPlatform } from './platform.ts';
import { showSnackBar } from './snack_bars.ts';

// Vitest hoists these calls above the imports, so `share.ts` already receives the mocks when it
// loads. A factory stands for the whole module: an export it does not list is missing for
// importers.
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn() } }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: vi.fn() } }));
vi.mock('./platform.ts', () => ({ appPlatform: vi.fn(), isNativeApp: () => false }));
vi.mock('./snack_bars.ts', () => ({ showSnackBar: vi.fn() }));

const shareSheet = vi.mocked(Share.share);
const clipboard = vi.mocked(Clipboard.write);
const snackBar = vi.mocked(showSnackBar);

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations. The defaults are therefore set
  // again below, or a sheet that throws in one case would still throw in the next.
  vi.clearAllMocks();
  shareSheet.mockImplementation(async () => ({}));
  clipboard.mockImplementation(async () => {});
});

const copied = { text: 'Copied data to clipboard!', duration: 4000 };

it.each<[platform: AppPlatform]>([['linux'], ['windows']])('on %s copies without opening any sheet', async (platform) => {
  vi.mocked(appPlatform).mockReturnValue(platform);
  await share('https://alpha.test/post/1');
  expect(shareSheet).not.toHaveBeenCalled();
  expect(clipboard).toHaveBeenCalledWith({ string: 'https://alpha.test/post/1' });
  expect(snackBar).toHaveBeenCalledWith(copied);
});

it.each<[platform: AppPlatform]>([['android'], ['ios'], ['macos'], ['other']])('on %s opens the share sheet', async (platform) => {
  vi.mocked(appPlatform).mockReturnValue(platform);
  await share('hello');
  expect(shareSheet).toHaveBeenCalledWith({ text: 'hello' });
  expect(clipboard).not.toHaveBeenCalled();
  expect(snackBar).not.toHaveBeenCalled();
});

// Platform 'other' does not copy straight away: the sheet is tried first and the copy happens in
// the catch. Only the error's `code` decides that, not its message.
it.each([ExceptionCode.Unavailable, ExceptionCode.Unimplemented])('a browser without a share sheet (%s) copies instead', async (code) => {
  vi.mocked(appPlatform).mockReturnValue('other');
  shareSheet.mockImplementation(async () => {
    throw new CapacitorException('Share API not available in this browser', code);
  });
  await share('https://alpha.test/post/1');
  expect(clipboard).toHaveBeenCalledWith({ string: 'https://alpha.test/post/1' });
  expect(snackBar).toHaveBeenCalledWith(copied);
});

// A plain Error carries no `code`, so it does not count as a missing sheet and is rethrown before
// the clipboard is touched.
it('passes any other failure on and copies nothing', async () => {
  vi.mocked(appPlatform).mockReturnValue('android');
  shareSheet.mockImplementation(async () => {
    throw new Error('Share canceled');
  });
  await expect(share('x')).rejects.toThrow('Share canceled');
  expect(clipboard).not.toHaveBeenCalled();
  expect(snackBar).not.toHaveBeenCalled();
});

it('anchors the sheet at the box of the element that shares, and nowhere without one', () => {
  const button = document.createElement('button');
  // The button is not in the document and has no layout, so its real box would be all zeros.
  vi.spyOn(button, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 12, y: 30, width: 40, height: 24 }));
  expect(shareOriginOf(button)).toEqual({ x: 12, y: 30, width: 40, height: 24 });
  expect(shareOriginOf(null)).toBeUndefined();
  expect(shareOriginOf(undefined)).toBeUndefined();
});
