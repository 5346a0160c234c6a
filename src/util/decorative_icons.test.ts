/*
 * Drives the icon hider against the real document body: icons already there are checked right
 * after the call, one added later only after a wait for the mutation observer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hideDecorativeIcons } from './decorative_icons.ts';

/**
 * Mutation observer callbacks run as microtasks, so they are done before a zero timeout fires.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('hideDecorativeIcons', () => {
  let stop: (() => void) | null = null;
  afterEach(() => {
    // The observed body outlives each test, so the observer is disconnected before the body is
    // emptied.
    stop?.();
    document.body.innerHTML = '';
  });

  it('hides unnamed icons present and added later, and leaves named ones announced', async () => {
    document.body.innerHTML = '<button aria-label="Share"><ion-icon id="a"></ion-icon></button><ion-icon id="named" aria-label="broken image"></ion-icon>';
    stop = hideDecorativeIcons(document.body);
    expect(document.getElementById('a')!.getAttribute('aria-hidden')).toBe('true');
    expect(document.getElementById('named')!.hasAttribute('aria-hidden')).toBe(false);
    // The added node is the outer `div`; its icon is reached only by searching below it.
    const row = document.createElement('div');
    row.innerHTML = '<span><ion-icon id="b"></ion-icon></span>';
    document.body.append(row);
    await flush();
    expect(document.getElementById('b')!.getAttribute('aria-hidden')).toBe('true');
  });

  it('keeps an explicit aria-hidden="false" as it is', () => {
    document.body.innerHTML = '<ion-icon id="kept" aria-hidden="false"></ion-icon>';
    stop = hideDecorativeIcons(document.body);
    expect(document.getElementById('kept')!.getAttribute('aria-hidden')).toBe('false');
  });
});
