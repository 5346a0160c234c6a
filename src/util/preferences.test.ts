/*
 * Covers the preferences cache over three backends: one in memory, one that fails once, and the
 * real one on localStorage. Each test loads first, because the getters answer from memory and do
 * not reach the backend. Setters change memory before they return, and their promises report when
 * the queued write has finished.
 */
import { describe, expect, it } from 'vitest';
import { capacitorPreferencesBackend, MemoryPreferencesBackend, Preferences, type PreferencesBackend } from './preferences.ts';

describe('Preferences', () => {
  it('reads every stored value once, then answers synchronously', async () => {
    const backend = new MemoryPreferencesBackend({ theme: 'dark', amoled: 'true', primary: '-16777216' });
    const prefs = await new Preferences(backend).load();
    backend.values.set('theme', 'light'); // not read again
    expect([prefs.getString('theme'), prefs.getBool('amoled'), prefs.getInt('primary'), prefs.getString('none')]).toEqual([
      'dark',
      true,
      -16777216,
      null,
    ]);
  });

  // The digits-only pattern turns away 4.5. 9007199254740993 passes it, but Number rounds it to
  // 9007199254740992, which is beyond the safe range, so the result is null rather than a wrong
  // number.
  it.each<[name: string, text: string, bool: boolean | null, int: number | null]>([
    ['true', 'true', true, null],
    ['false', 'false', false, null],
    ['an integer', '42', null, 42],
    ['a negative integer', '-7', null, -7],
    ['a real number', '4.5', null, null],
    ['an integer beyond the safe range', '9007199254740993', null, null],
    ['other text', 'yes', null, null],
  ])('reads %s as a bool and an int', async (_name, text, bool, int) => {
    const prefs = await new Preferences(new MemoryPreferencesBackend({ k: text })).load();
    expect([prefs.getBool('k'), prefs.getInt('k')]).toEqual([bool, int]);
  });

  it('writes through: memory at once, the backend in order', async () => {
    const backend = new MemoryPreferencesBackend();
    const prefs = await new Preferences(backend).load();
    const done = Promise.all([prefs.setString('a', '1'), prefs.setBool('b', false), prefs.setInt('c', 3), prefs.remove('a')]);
    // Read before anything is awaited: "a" is already gone from memory, although the backend still
    // receives both its set and its removal.
    expect([prefs.getString('a'), prefs.getBool('b'), prefs.getInt('c')]).toEqual([null, false, 3]);
    await done;
    expect(backend.writes).toEqual([
      { key: 'a', value: '1' },
      { key: 'b', value: 'false' },
      { key: 'c', value: '3' },
      { key: 'a', value: null },
    ]);
  });

  it('fails only the write that failed; later writes still land', async () => {
    const backend = new MemoryPreferencesBackend();
    let failNext = true;
    const flaky: PreferencesBackend = {
      keys: () => backend.keys(),
      get: (k) => backend.get(k),
      remove: (k) => backend.remove(k),
      set: async (k, v) => {
        if (failNext) {
          // The flag drops before the throw, so exactly one write fails.
          failNext = false;
          throw new Error('disk full');
        }
        await backend.set(k, v);
      },
    };
    const prefs = await new Preferences(flaky).load();
    const first = prefs.setString('x', '1');
    // Queued before the first write has failed; it lands because the queue continues from a caught
    // copy of that failure.
    const second = prefs.setString('x', '2');
    await expect(first).rejects.toThrow('disk full');
    await second;
    expect(backend.values.get('x')).toBe('2');
  });

  it('in a browser keeps every value in localStorage under the plugin\'s own keys, so stored settings carry over', async () => {
    localStorage.clear();
    // The web plugin puts "CapacitorStorage." before each key and lists only keys with that
    // prefix, so "unrelated" is neither loaded nor touched.
    localStorage.setItem('CapacitorStorage.v1:ConfigStore', '{"locale":"de"}');
    localStorage.setItem('unrelated', 'x');
    const prefs = await new Preferences(capacitorPreferencesBackend).load();
    expect(prefs.getString('v1:ConfigStore')).toBe('{"locale":"de"}');
    expect(prefs.getString('unrelated')).toBeNull();
    await prefs.setString('v4:AccountsStore', '{}');
    await prefs.remove('v1:ConfigStore');
    expect({ ...localStorage }).toEqual({ 'CapacitorStorage.v4:AccountsStore': '{}', unrelated: 'x' });
    localStorage.clear();
  });
});
