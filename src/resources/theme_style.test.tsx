/*
 * Checks that rendering a theme writes its variables and palette class to the document root, and
 * that the status bar style is set only on a native platform. The status bar plugin is replaced by
 * a mock, so its calls can be inspected.
 */
import { render } from '@testing-library/react';
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { themeFactory } from './theme_factory.ts';
import { ThemeStyle } from './theme_style.tsx';

/**
 * Vitest moves vi.mock above the imports, so the function its factory uses has to be hoisted as
 * well.
 */
const setStyle = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { setStyle }, Style: { Dark: 'DARK', Light: 'LIGHT' } }));

afterEach(() => {
  vi.restoreAllMocks();
  // Recorded calls would otherwise carry over and break the browser test, which expects none.
  setStyle.mockClear();
});

describe('ThemeStyle', () => {
  it('puts the variables and the dark palette on the document, and takes away what a new theme lacks', () => {
    const root = document.documentElement;
    const view = render(<ThemeStyle theme={themeFactory(0xff3f51b5, { dark: true, amoled: true })} />);
    expect(root.classList.contains('ion-palette-dark')).toBe(true);
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#000000');
    // Rerendering keeps the same component mounted, so this exercises a theme change, not a first
    // render.
    view.rerender(<ThemeStyle theme={themeFactory(0xff3f51b5)} />);
    expect(root.classList.contains('ion-palette-dark')).toBe(false);
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('');
    expect(root.style.getPropertyValue('--ion-color-primary')).toBe('#3f51b5');
  });

  it.each<[name: string, dark: boolean, style: string]>([
    ['a dark theme gets light status-bar icons', true, 'DARK'],
    ['a light theme gets dark ones', false, 'LIGHT'],
  ])('on a device, %s', (_name, dark, style) => {
    // The platform check reports a browser under test unless it is overridden.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    render(<ThemeStyle theme={themeFactory(0xff3f51b5, { dark })} />);
    expect(setStyle).toHaveBeenCalledWith({ style });
  });

  it('leaves the status bar alone in a browser', () => {
    render(<ThemeStyle theme={themeFactory(0xff3f51b5, { dark: true })} />);
    expect(setStyle).not.toHaveBeenCalled();
  });
});
