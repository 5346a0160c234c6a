/*
 * Runs start-up against a real DOM and checks its outcome on success and on failure, then tests
 * two of its steps alone: asking early for the stored locale's catalogue, and putting off
 * background work. The full start reads and writes localStorage and renders into a #root element
 * that the test itself adds. The separate steps get in-memory preferences, fake timers and a
 * hand-driven idle queue instead, so no real waiting or loading takes part.
 */
import { useEffect } from 'react';
import type { Root } from 'react-dom/client';
import { act, screen, waitFor } from '@testing-library/react';
import { IonPage } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogConsolePageStore } from './stores/log_console_page_store.ts';
import { useLogConsolePageStore } from './hooks/app_stores.ts';
import { goTo } from './util/goto.ts';
import { Logger } from './util/logger.ts';
import { backgroundWorkFallbackMs, mainCommon, startBackgroundWork, startLoadingCatalogue } from './main_common.tsx';
import { firstScreenLayerId } from './pages/home/first_screen_layer.ts';
import { l10nDelegate } from './l10n/lookup_l10n.ts';
import { MemoryPreferencesBackend, Preferences } from './util/preferences.ts';
import { configStoreKey } from './stores/stored_settings.ts';

/**
 * Filled by LogProbe, so that a test can read the log store the running shell provides.
 */
let logStore: LogConsolePageStore | null = null;

function LogProbe() {
  const store = useLogConsolePageStore();
  // No dependency list: the effect runs after each commit, so the variable follows the store of
  // the latest render.
  useEffect(() => {
    logStore = store;
  });
  return <IonPage data-testid="log-probe" />;
}

describe('mainCommon', () => {
  it('starts the app on empty preferences: the shell with the home page, the logger feeding the log store', async () => {
    // mainCommon gets no argument here, so start-up's first part reads the real preferences, and
    // leftovers in localStorage would change the settings checked below.
    localStorage.clear();
    const container = document.createElement('div');
    container.id = 'root';
    // A first screen drawn before the shell that no feed takes over (there is no instance) goes once the shell is painted.
    const layer = document.createElement('div');
    layer.id = firstScreenLayerId;
    document.body.append(container, layer);
    let root!: Root;
    await act(async () => {
      root = await mainCommon();
    });
    expect(await screen.findByTestId('home-page')).toBeInTheDocument();
    await waitFor(() => expect(layer.isConnected).toBe(false));
    expect(document.title).toBe('Zelvane');
    // The settings are made by the shell's first build and saved at once.
    await waitFor(() => expect(localStorage.getItem('CapacitorStorage.v1:ConfigStore')).toContain('"locale":"en"'));

    // The probe is pushed as a page because the hook finds the store only below the shell's
    // providers.
    act(() => void goTo(() => <LogProbe />));
    await screen.findByTestId('log-probe');
    Logger.get('launchLink').warning('Failed to launch a link: x');
    expect(logStore?.logs.map((record) => record.toString())).toContain('[WARNING] launchLink: Failed to launch a link: x');
    act(() => root.unmount());
  });

  it('says in plain text that the app could not start when the first part of start-up failed', async () => {
    // The test above unmounts its root but leaves its container in the body, and getElementById
    // would return that older one first.
    document.getElementById('root')?.remove();
    const container = document.createElement('div');
    container.id = 'root';
    document.body.append(container);
    try {
      // The rejected promise stands in for start-up's first part, so nothing is rendered; the
      // error must both appear as text and reach the caller.
      await expect(mainCommon(Promise.reject(new Error('no storage')))).rejects.toThrow('no storage');
      expect(container.textContent).toBe('Zelvane could not start: Error: no storage');
    } finally {
      container.remove();
    }
  });
});

describe("the stored locale's catalogue at start-up", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<{ stored: string | null; asked: string | null }>([
    { stored: null, asked: null },
    { stored: 'en', asked: null },
    { stored: 'de', asked: 'de' },
    { stored: 'pt-BR', asked: 'pt-BR' },
  ])('is asked for before the shell builds when it is not in: stored $stored', async ({ stored, asked }) => {
    // Replaces only the loading; whether a catalogue is already in is still decided by the real
    // delegate. With "de" stored, the one recorded call carries "de"; with "en" there is none.
    const load = vi.spyOn(l10nDelegate, 'load').mockResolvedValue(undefined as never);
    const entries: Record<string, string> = stored === null ? {} : { [configStoreKey]: JSON.stringify({ locale: stored }) };
    startLoadingCatalogue(await new Preferences(new MemoryPreferencesBackend(entries)).load());
    expect(load.mock.calls.map(([locale]) => locale.toLanguageTag())).toEqual(asked === null ? [] : [asked]);
  });
});

describe('the background work of start-up', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** Idle callbacks run when the test says the main thread is idle. */
  function idleCallbacks() {
    // Callbacks wait here until runIdle. The stub ignores the timeout option, so the 1000 ms limit
    // passed by startBackgroundWork plays no part in these tests.
    const waiting: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => waiting.push(callback));
    // splice(0) empties the queue before the callbacks run, so each runs at most once.
    return { runIdle: () => waiting.splice(0).forEach((callback) => callback()) };
  }

  it('waits for the first page to be drawn, however long that takes, then runs once at the first idle moment', async () => {
    vi.useFakeTimers();
    const { runIdle } = idleCallbacks();
    let drawn!: () => void;
    const work = vi.fn();
    startBackgroundWork(new Promise<void>((resolve) => (drawn = resolve)), work);
    // 5900 of the 6000 ms have passed: the fallback is still 100 ms away, and no idle callback has
    // been requested because the page is not drawn.
    await vi.advanceTimersByTimeAsync(backgroundWorkFallbackMs - 100);
    runIdle();
    expect(work).not.toHaveBeenCalled();
    drawn();
    // Advancing by zero lets the promise's continuation run, which queues the idle callback
    // without bringing the fallback closer.
    await vi.advanceTimersByTimeAsync(0);
    expect(work).not.toHaveBeenCalled();
    runIdle();
    expect(work).toHaveBeenCalledOnce();
    // Goes well past the time the fallback was set for, to show that it does not start the work a
    // second time.
    await vi.advanceTimersByTimeAsync(backgroundWorkFallbackMs);
    expect(work).toHaveBeenCalledOnce();
  });

  it('runs at the latest a while after start when the first page is never drawn', async () => {
    vi.useFakeTimers();
    idleCallbacks();
    const work = vi.fn();
    // A promise that never settles leaves the fallback timer as the only way to start.
    startBackgroundWork(new Promise<void>(() => undefined), work);
    await vi.advanceTimersByTimeAsync(backgroundWorkFallbackMs);
    expect(work).toHaveBeenCalledOnce();
  });
});
