/*
 * Checks when an avatar draws its picture, how large it and its blank are, and that a mounted
 * avatar follows the settings. The decision is first tested as a pure function over a table of
 * props and settings, then through the rendered component. Component tests share a helper that
 * mounts the avatar under a fresh store and hands that store back, so a test can change a setting
 * after mounting and look again.
 */
import { act, render, screen } from '@testing-library/react';
import { ConfigStore } from '../stores/config_store.ts';
import { MobxProvider } from '../util/mobx_provider.tsx';
import { Avatar, avatarShowsPicture, type AvatarProps } from './avatar.tsx';

const url = 'https://alpha.test/pictrs/image/me.png';

/**
 * Settings are assigned before rendering, so the first build already reads them; what is left out
 * keeps the store's own default.
 */
function renderAvatar(props: AvatarProps, settings: Partial<Pick<ConfigStore, 'showAvatars' | 'blurNsfw'>> = {}) {
  const store = new ConfigStore();
  Object.assign(store, settings);
  const view = render(
    <MobxProvider type={ConfigStore} value={store}>
      <Avatar {...props} />
    </MobxProvider>,
  );
  return { store, ...view };
}

/**
 * A picture that is still loading counts as shown, because this test id sits on the round box
 * around it; the blank has a different id.
 */
function shown(): boolean {
  return screen.queryByTestId('avatar') !== null;
}

describe('avatarShowsPicture', () => {
  // Blurring is on in the base settings but matters just for the rows with `isNsfw`, since the
  // function tests both together.
  const on = { showAvatars: true, blurNsfw: true };
  it.each<[name: string, props: Parameters<typeof avatarShowsPicture>[0], settings: typeof on, expected: boolean]>([
    ['an address with avatars on', { url }, on, true],
    ['no address', { url: null }, on, false],
    ['an empty address', { url: '' }, on, false],
    ['avatars off', { url }, { ...on, showAvatars: false }, false],
    ['avatars off but always shown', { url, alwaysShow: true }, { ...on, showAvatars: false }, true],
    ['nsfw while blurring', { url, isNsfw: true }, on, false],
    ['nsfw without blurring', { url, isNsfw: true }, { ...on, blurNsfw: false }, true],
    ['nsfw and always shown while blurring', { url, isNsfw: true, alwaysShow: true }, on, false],
    ['always shown without an address', { url: null, alwaysShow: true }, on, false],
  ])('%s', (_name, props, settings, expected) => expect(avatarShowsPicture(props, settings)).toBe(expected));
});

describe('Avatar', () => {
  it('shows a round picture of 2 × radius', () => {
    renderAvatar({ url, radius: 12 });
    const avatar = screen.getByTestId('avatar');
    // Radius 12 gives sides of 2 × 12 = 24, and the corner radius stays 12, half the side, which
    // makes the box a circle.
    expect([avatar.style.width, avatar.style.height, avatar.style.borderRadius]).toEqual(['24px', '24px', '12px']);
  });

  it.each<[name: string, noBlank: boolean, side: string]>([
    ['a blank box of 2 × radius', false, '40px'],
    ['no box at all with noBlank', true, '0px'],
  ])('without an address shows %s', (_name, noBlank, side) => {
    renderAvatar({ url: null, radius: 20, noBlank });
    const blank = screen.getByTestId('avatar-blank');
    expect([blank.style.width, blank.style.height]).toEqual([side, side]);
  });

  it('follows the avatar setting live', () => {
    const { store } = renderAvatar({ url });
    expect(shown()).toBe(true);
    // The store is changed inside `act` so that the re-render it causes is finished before the
    // next check.
    act(() => {
      store.showAvatars = false;
    });
    expect(shown()).toBe(false);
    act(() => {
      store.showAvatars = true;
    });
    expect(shown()).toBe(true);
  });

  it('follows NSFW blurring live', () => {
    const { store } = renderAvatar({ url, isNsfw: true });
    expect(shown()).toBe(false);
    act(() => {
      store.blurNsfw = false;
    });
    expect(shown()).toBe(true);
  });

  it('pads by the text direction, so that its end faces the text in either direction', () => {
    renderAvatar({ url, padding: { end: 10 } });
    // The padding is on the wrapper outside the tappable box, hence the step up to the parent.
    // Sides left out of the object count as 0.
    const box = screen.getByTestId('avatar').parentElement!;
    expect([box.style.paddingInlineStart, box.style.paddingInlineEnd]).toEqual(['0px', '10px']);
  });

  it('calls onTap', () => {
    const onTap = vi.fn();
    renderAvatar({ url, onTap });
    act(() => screen.getByTestId('avatar').click());
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
