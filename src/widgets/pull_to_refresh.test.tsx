import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonContent } from '@ionic/react';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { deferred } from '../../test/support/deferred.ts';
import { PullToRefresh, runPullRefresh } from './pull_to_refresh.tsx';

vi.mock('@capacitor/haptics', async (importOriginal) => {
  const original = await importOriginal<typeof import('@capacitor/haptics')>();
  return { ...original, Haptics: { impact: vi.fn() } };
});

const impact = vi.mocked(Haptics.impact);

beforeEach(() => {
  impact.mockReset();
  impact.mockImplementation(async () => {});
});

it('taps first, then refreshes, and completes only when the refresh has ended', async () => {
  const order: string[] = [];
  impact.mockImplementation(async () => void order.push('haptic'));
  const refresh = deferred();
  const complete = vi.fn(() => order.push('complete'));
  const run = runPullRefresh(() => {
    order.push('refresh');
    return refresh.promise;
  }, complete);
  await vi.waitFor(() => expect(order).toEqual(['haptic', 'refresh']));
  expect(complete).not.toHaveBeenCalled();
  refresh.resolve();
  await run;
  expect(order).toEqual(['haptic', 'refresh', 'complete']);
  expect(impact).toHaveBeenCalledWith({ style: ImpactStyle.Medium });
});

it('refreshes without haptics where the device has none', async () => {
  impact.mockImplementation(async () => {
    throw new Error('not implemented');
  });
  const onRefresh = vi.fn(async () => {});
  const complete = vi.fn();
  await runPullRefresh(onRefresh, complete);
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(complete).toHaveBeenCalledTimes(1);
});

it('takes the indicator away when the refresh fails', async () => {
  const complete = vi.fn();
  await expect(runPullRefresh(() => Promise.reject(new Error('boom')), complete)).rejects.toThrow('boom');
  expect(complete).toHaveBeenCalledTimes(1);
});

it('wires the refresher to the refresh', async () => {
  const onRefresh = vi.fn(async () => {});
  const { container } = render(
    <IonContent>
      <PullToRefresh onRefresh={onRefresh}>
        <p>list</p>
      </PullToRefresh>
    </IonContent>,
  );
  const refresher = await waitFor(() => container.querySelector('ion-refresher') ?? Promise.reject(new Error('no refresher yet')));
  const complete = vi.fn();
  fireEvent(refresher, new CustomEvent('ionRefresh', { detail: { complete } }));
  await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

describe('when the refresher is set up', () => {
  const drawn = (onRefresh: () => Promise<unknown>) => (
    <IonContent>
      <PullToRefresh onRefresh={onRefresh}>
        <p data-testid="body">list</p>
      </PullToRefresh>
    </IonContent>
  );

  it('is not in the first build, comes with the first idle moment after the first frame, and keeps the content as it is', async () => {
    vi.resetModules();
    const { PullToRefresh: Fresh } = await import('./pull_to_refresh.tsx');
    const frames: FrameRequestCallback[] = [];
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    try {
      const { container } = render(
        <IonContent>
          <Fresh onRefresh={async () => {}}>
            <p data-testid="body">list</p>
          </Fresh>
        </IonContent>,
      );
      const body = screen.getByTestId('body');
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      // No frame yet: nothing of the refresher, however long.
      expect(container.querySelector('ion-refresher')).toBeNull();
      expect(frames.length).toBeGreaterThan(0);
      act(() => frames.splice(0).forEach((callback) => callback(performance.now())));
      const refresher = await waitFor(() => container.querySelector('ion-refresher') ?? Promise.reject(new Error('no refresher yet')));
      expect(refresher.getAttribute('slot')).toBe('fixed');
      expect(refresher.querySelector('ion-refresher-content')).not.toBeNull();
      // The content was not built again.
      expect(screen.getByTestId('body')).toBe(body);
    } finally {
      frame.mockRestore();
    }
  });

  it('is there from the first build once its module is in', async () => {
    const first = render(drawn(async () => {}));
    await waitFor(() => first.container.querySelector('ion-refresher') ?? Promise.reject(new Error('no refresher yet')));
    first.unmount();
    const frame = vi.spyOn(window, 'requestAnimationFrame');
    try {
      const { container } = render(drawn(async () => {}));
      expect(container.querySelector('ion-refresher')).not.toBeNull();
    } finally {
      frame.mockRestore();
    }
  });
});
