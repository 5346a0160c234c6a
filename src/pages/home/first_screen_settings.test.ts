/*
 * Checks when `firstScreenSettings` gives the stored settings and when it gives null. A case
 * stores a config through `prefsWith`, sets the media answer, the page direction or a layer, and
 * then calls the function. Those live on the window and the document, outside any case, so
 * `afterEach` puts them back: a layer left behind would turn the next case's answer into null.
 */
import { resolveSupportedLocale } from '../../l10n/lookup_l10n.ts';
import { SortType } from '../../ombrel/index.ts';
import { MemoryPreferencesBackend, Preferences } from '../../util/preferences.ts';
import { firstScreenLayerId } from './first_screen_layer.ts';
import { firstScreenLocale, firstScreenSettings } from './first_screen_settings.ts';

// What start-up knows before the feed's answer and the drawing's modules: whether the home screen may be drawn
// before the shell at all.

Object.defineProperty(window, 'matchMedia', { configurable: true, writable: true, value: window.matchMedia ?? (() => null) });

function mediaAnswers(matches: boolean) {
  // The answer is the same whatever the query: false lets the narrow-screen check pass, true stops
  // the drawing.
  vi.spyOn(window, 'matchMedia').mockImplementation((query: string) => ({ matches, media: query }) as unknown as MediaQueryList);
}

async function prefsWith(config: Record<string, unknown> | null): Promise<Preferences> {
  // With null the config's key is absent, as at a first start, which is not the same as an empty
  // object stored under it.
  return new Preferences(new MemoryPreferencesBackend(config === null ? {} : { 'v1:ConfigStore': JSON.stringify(config) })).load();
}

afterEach(() => {
  document.getElementById(firstScreenLayerId)?.remove();
  document.documentElement.removeAttribute('dir');
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the settings of the home screen drawn before the shell', () => {
  it("is drawn in the language of the catalogue the drawing takes, the bundled English", () => {
    expect(firstScreenLocale.equals(resolveSupportedLocale(null))).toBe(true);
  });

  it.each([
    { name: 'nothing stored', config: null },
    { name: 'English stored, with other settings', config: { locale: 'en', defaultSortType: 'New', compactPostView: true } },
  ])('are the stored settings where it may be drawn: $name', async ({ config }) => {
    mediaAnswers(false);
    const settings = firstScreenSettings(await prefsWith(config));
    expect(settings).not.toBeNull();
    // The sort shows that the stored values are read: 'New' comes back as `SortType.new_`, and
    // with nothing stored the default is hot.
    expect(settings!.defaultSortType).toBe(config === null ? SortType.hot : SortType.new_);
  });

  it.each<[string, Record<string, unknown>, () => void]>([
    ['another language than English', { locale: 'de' }, () => mediaAnswers(false)],
    ['English of a country (another catalogue)', { locale: 'en-GB' }, () => mediaAnswers(false)],
    ['a large zoom (a narrow screen)', {}, () => mediaAnswers(true)],
    ['no media queries to ask', {}, () => vi.stubGlobal('matchMedia', undefined)],
    ['a right-to-left page', {}, () => {
      mediaAnswers(false);
      document.documentElement.dir = 'rtl';
    }],
    ['a layer already there', {}, () => {
      mediaAnswers(false);
      const layer = document.createElement('div');
      layer.id = firstScreenLayerId;
      document.body.append(layer);
    }],
  ])('are none with %s', async (_name, config, arrange) => {
    // Arranged first, because the function reads the layer, the media query and the direction
    // during the call itself.
    arrange();
    expect(firstScreenSettings(await prefsWith(config))).toBeNull();
  });
});
