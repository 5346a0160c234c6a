import { fireEvent, render } from '@testing-library/react';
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
  const refresher = container.querySelector('ion-refresher')!;
  const complete = vi.fn();
  fireEvent(refresher, new CustomEvent('ionRefresh', { detail: { complete } }));
  await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
  expect(onRefresh).toHaveBeenCalledTimes(1);
});
