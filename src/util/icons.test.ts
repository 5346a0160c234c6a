import { ellipsisHorizontal, ellipsisVertical, share as iosShare, shareSocial } from 'ionicons/icons';
import type { AppPlatform } from './platform.ts';

const platform = vi.hoisted(() => ({ current: 'android' as AppPlatform }));
vi.mock('./platform.ts', () => ({ appPlatform: () => platform.current }));

it.each<[platform: AppPlatform, more: string, share: string]>([
  ['ios', ellipsisHorizontal, iosShare],
  ['macos', ellipsisHorizontal, iosShare],
  ['android', ellipsisVertical, shareSocial],
  ['linux', ellipsisVertical, shareSocial],
  ['windows', ellipsisVertical, shareSocial],
])('on %s', async (name, more, share) => {
  platform.current = name;
  vi.resetModules();
  const icons = await import('./icons.ts');
  expect(icons.moreIcon).toBe(more);
  expect(icons.shareIcon).toBe(share);
});
