/*
 * Checks that loading a locale's catalogue also registers its long and short relative-time sets,
 * and that English serves until then. The tests share one registry of sets and run in order: the
 * first compares the full list of names, so nothing may load a locale before it.
 */
import * as classes from './locale_classes.ts';
import { l10nDelegate, resolveSupportedLocale } from './lookup_l10n.ts';
import { registeredTimeagoNames, setupTimeago, timeago, timeagoShort } from './timeago.ts';

/**
 * Passed to each call, so the results do not depend on the clock. Months count from 0, so 5 is
 * June.
 */
const now = Date.UTC(2026, 5, 15, 12, 0, 0);
const fiveMinutesAgo = new Date(now - 5 * 60 * 1000);

describe("a language's relative-time sets", () => {
  it('come with its catalogue: English is built in, German shows English until its catalogue is loaded', async () => {
    setupTimeago();
    const de = new classes.L10nDe();
    expect([timeago(fiveMinutesAgo, de, now), timeagoShort(fiveMinutesAgo, de, now)]).toEqual(['5 minutes ago', '5m']);
    // Asking for German above must not have registered anything.
    expect(registeredTimeagoNames()).toEqual(['en', 'en_short']);
    const locale = resolveSupportedLocale('de');
    expect(l10nDelegate.isReady(locale)).toBe(false);

    const loaded = await l10nDelegate.load(locale);
    expect(l10nDelegate.isReady(locale)).toBe(true);
    expect([timeago(fiveMinutesAgo, loaded, now), timeagoShort(fiveMinutesAgo, loaded, now)]).toEqual(['vor 5 Minuten', '5 Min.']);
    // Only the sets of the locale loaded, not every language's.
    expect(registeredTimeagoNames()).toEqual(['de', 'de_short', 'en', 'en_short']);
  });

  it("of a locale with its own sets under a region's name come with its catalogue too", async () => {
    const ptBr = await l10nDelegate.load(resolveSupportedLocale('pt-BR'));
    expect(timeago(fiveMinutesAgo, ptBr, now)).toBe('há 5 minutos');
    expect(registeredTimeagoNames()).toContain('pt-BR_short');
  });
});
