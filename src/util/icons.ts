import { ellipsisHorizontal, ellipsisVertical, share as iosShare, shareSocial } from 'ionicons/icons';
import { appPlatform } from './platform.ts';

const appleStyle = (() => {
  const platform = appPlatform();
  return platform === 'ios' || platform === 'macos';
})();

/** The icon for more actions: three dots in a row on Apple systems, in a column elsewhere. */
export const moreIcon: string = appleStyle ? ellipsisHorizontal : ellipsisVertical;

/** The share icon: the iOS-style share symbol on Apple systems, the standard one elsewhere. */
export const shareIcon: string = appleStyle ? iosShare : shareSocial;
