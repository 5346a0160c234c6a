/*
 * Drives the loader functions and the hook with mock loaders that fail or succeed on cue, counting
 * how often each loader runs. Loaded modules stay in a map keyed by the loader function itself,
 * which outlives a single test. Each test therefore makes its own `vi.fn`, as a shared one would
 * arrive already loaded.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { loadModule, loadModuleForTap, useModuleLoaded } from './lazy_elements.ts';

describe('modules loaded on first use', () => {
  it('loads a module once, and again after a failed load', async () => {
    const module = { name: 'rows' };
    const load = vi.fn<() => Promise<typeof module>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(module);
    await expect(loadModule(load)).rejects.toThrow('offline');
    const [first, second] = await Promise.all([loadModule(load), loadModule(load)]);
    expect(first).toBe(module);
    expect(second).toBe(module);
    expect(await loadModule(load)).toBe(module);
    // One call failed and one was shared by the two simultaneous requests; the last request was
    // answered from the map.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tries a module a tap needs again until it loads, and gives up after its attempts', async () => {
    const module = { name: 'menu' };
    const load = vi.fn<() => Promise<typeof module>>().mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline')).mockResolvedValue(module);
    // Three attempts with 1 ms pauses: two fail and the third loads, so a limit of 2 would have
    // thrown instead.
    expect(await loadModuleForTap(load, 3, 1)).toBe(module);
    expect(load).toHaveBeenCalledTimes(3);
    const missing = vi.fn(() => Promise.reject(new Error('gone')));
    await expect(loadModuleForTap(missing, 2, 1)).rejects.toThrow('gone');
    expect(missing).toHaveBeenCalledTimes(2);
  });

  it('draws what needs the module once it is in, loading it only once needed, and at once when it is in already', async () => {
    const load = vi.fn(() => Promise.resolve({ Rows: () => <p>rows</p> }));
    function Menu() {
      const [open, setOpen] = useState(false);
      const module = useModuleLoaded(load, open);
      return (
        <>
          <button onClick={() => setOpen(true)}>open</button>
          {module !== null && <module.Rows />}
        </>
      );
    }
    const first = render(<Menu />);
    // Lets pending promises settle, so that a load wrongly started by the first render would be
    // counted below.
    await act(() => Promise.resolve());
    expect(load).not.toHaveBeenCalled();
    act(() => screen.getByText('open').click());
    expect(await screen.findByText('rows')).toBeTruthy();
    first.unmount();

    function Drawn() {
      const module = useModuleLoaded(load, false);
      return module === null ? <p>none</p> : <module.Rows />;
    }
    // `needed` is false here, so the effect starts nothing: the module can only come from the
    // state's initial value, which is why the row is there without waiting.
    render(<Drawn />);
    expect(screen.getByText('rows')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
