/*
 * Checks how appPlatform tells systems apart from the browser's own strings when Capacitor names
 * neither Android nor iOS. Each row replaces both navigator getters, whose values are joined and
 * searched in a fixed order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appPlatform } from './platform.ts';

afterEach(() => vi.restoreAllMocks());

describe('appPlatform in a browser', () => {
  // The order matters in the first two rows: "Linux" and "Mac" also occur there, but are asked
  // later. The last row gives "other" because the search is case-sensitive.
  it.each<{ name: string; platform: string; agent: string; expected: ReturnType<typeof appPlatform> }>([
    { name: 'Android, whose agent names Linux too', platform: 'Linux armv81', agent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', expected: 'android' },
    { name: 'an iPhone, whose agent names Mac OS X too', platform: 'iPhone', agent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', expected: 'ios' },
    { name: 'an iPod named only by the agent', platform: '', agent: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X)', expected: 'ios' },
    { name: 'a Mac', platform: 'MacIntel', agent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', expected: 'macos' },
    { name: 'Windows', platform: 'Win32', agent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', expected: 'windows' },
    { name: 'Linux on X11', platform: '', agent: 'Mozilla/5.0 (X11; Ubuntu; rv:121.0) Gecko/20100101 Firefox/121.0', expected: 'linux' },
    { name: 'ChromeOS', platform: '', agent: 'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36', expected: 'linux' },
    { name: 'nothing known, letters in another case', platform: 'linux', agent: 'mozilla/5.0 (android; mac; win)', expected: 'other' },
  ])('$name', ({ platform, agent, expected }) => {
    // Both getters are replaced, since a match in either string counts; an empty platform leaves
    // the decision to the agent.
    vi.spyOn(navigator, 'platform', 'get').mockReturnValue(platform);
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    expect(appPlatform()).toBe(expected);
  });
});
