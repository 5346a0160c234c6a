import type { CSSProperties } from 'react';
import { ConfigStore } from '../stores/config_store.ts';
import { useStore } from '../util/mobx_provider.tsx';
import { CachedNetworkImage } from './cached_network_image.tsx';

/** Spacing round the picture; `start` and `end` follow the text direction. */
export type Insets = number | { top?: number; end?: number; bottom?: number; start?: number };

export type AvatarProps = {
  url?: string | null;
  radius?: number;
  /** When the picture is not shown, take no space at all. */
  noBlank?: boolean;
  onTap?: () => void;
  /** The picture belongs to content marked not safe for work. */
  isNsfw?: boolean;
  padding?: Insets;
  /** Show the picture even when avatars are switched off. */
  alwaysShow?: boolean;
};

function paddingStyle(padding: Insets): CSSProperties {
  if (typeof padding === 'number') return { padding };
  const { top = 0, end = 0, bottom = 0, start = 0 } = padding;
  return { paddingTop: top, paddingInlineEnd: end, paddingBottom: bottom, paddingInlineStart: start };
}

/** Whether an avatar shows its picture, by the settings; NSFW blurring wins over `alwaysShow`. */
export function avatarShowsPicture(
  props: { url?: string | null; alwaysShow?: boolean; isNsfw?: boolean },
  settings: { showAvatars: boolean; blurNsfw: boolean },
): boolean {
  if (props.url == null || props.url === '') return false;
  if (props.isNsfw && settings.blurNsfw) return false;
  return settings.showAvatars || props.alwaysShow === true;
}

/** A round picture of a person or a community; follows the avatar and NSFW settings. */
export function Avatar(props: AvatarProps) {
  const showAvatars = useStore(ConfigStore, (store) => store.showAvatars);
  const blurNsfw = useStore(ConfigStore, (store) => store.blurNsfw);
  return avatar(props, { showAvatars, blurNsfw });
}

/**
 * `Avatar` made in the caller's own build with the settings it read (an observer reading them follows them), without
 * a component and two store listeners of its own: for rows that mount many.
 */
export function avatar(
  { url, radius = 25, noBlank = false, onTap, isNsfw = false, padding = 0, alwaysShow = false }: AvatarProps,
  settings: { showAvatars: boolean; blurNsfw: boolean },
) {
  const side = 2 * radius;
  const blank = <div data-testid="avatar-blank" style={noBlank ? { width: 0, height: 0 } : { width: side, height: side, flex: 'none' }} />;
  if (!avatarShowsPicture({ url, alwaysShow, isNsfw }, settings) || url == null) return blank;
  return (
    <div style={{ ...paddingStyle(padding), flex: 'none' }}>
      <div
        data-testid="avatar"
        role={onTap ? 'button' : undefined}
        onClick={onTap}
        style={{ width: side, height: side, borderRadius: radius, overflow: 'hidden', cursor: onTap ? 'pointer' : undefined }}
      >
        <CachedNetworkImage
          imageUrl={url}
          width={side}
          height={side}
          fit="cover"
          errorBuilder={() => blank}
        />
      </div>
    </div>
  );
}
