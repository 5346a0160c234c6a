import { share } from './share.ts';
import { snackBars } from './snack_bars.ts';

// The real share and clipboard plugins, as a browser without the Web Share API runs them.
it('in a browser without a share sheet, a link goes to the clipboard and a snack bar says so', async () => {
  const writeText = vi.fn(async () => {});
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  expect('share' in navigator).toBe(false);
  await share('https://alpha.test/post/5');
  expect(writeText).toHaveBeenCalledWith('https://alpha.test/post/5');
  expect(snackBars.current?.text).toBe('Copied data to clipboard!');
  expect(snackBars.current?.duration).toBe(4000);
});
