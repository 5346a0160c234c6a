import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScrollHostContent, useScrollHost } from './infinite_scroll_host.tsx';

function HostProbe() {
  const host = useScrollHost();
  return <div data-testid="probe">{host === null ? 'none' : host.dataset.name}</div>;
}

/** The page's content with its scroll element handed over when `deliver` is called, as Ionic's would once ready. */
function contentWithHeldScrollElement() {
  const scrollElement = document.createElement('div');
  scrollElement.dataset.name = 'scroller';
  let deliver: () => void = () => undefined;
  const held = new Promise<HTMLElement>((resolve) => {
    deliver = () => resolve(scrollElement);
  });
  const content = customElements.get('ion-content')!.prototype as { getScrollElement(): Promise<HTMLElement> };
  vi.spyOn(content, 'getScrollElement').mockReturnValue(held);
  render(
    <ScrollHostContent>
      <HostProbe />
    </ScrollHostContent>,
  );
  return { scrollElement, deliver, held };
}

afterEach(() => vi.restoreAllMocks());

describe('ScrollHostContent', () => {
  it('hands its scroll element to the lists once the content is ready', async () => {
    const { deliver, held } = contentWithHeldScrollElement();
    expect(screen.getByTestId('probe')).toHaveTextContent('none');
    await act(async () => {
      deliver();
      await held;
    });
    expect(screen.getByTestId('probe')).toHaveTextContent('scroller');
  });

  // Outside `act`, an update waits for React's scheduler; only a build made at once is seen right away.
  it.each<{ name: string; scroll: (element: HTMLElement) => void; before: boolean }>([
    { name: 'scrolled before it is ready', scroll: (element) => (element.scrollTop = 300), before: true },
    {
      name: 'scrolled once ready, before the lists have built with it',
      scroll: (element) => {
        element.scrollTop = 300;
        element.dispatchEvent(new Event('scroll'));
      },
      before: false,
    },
  ])('hands it over at once when $name, so the next frame draws the rows scrolled to', async ({ scroll, before }) => {
    // React's notice of an update outside `act` is what this case is about, not a fault.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { scrollElement, deliver, held } = contentWithHeldScrollElement();
    if (before) scroll(scrollElement);
    deliver();
    await held;
    await Promise.resolve();
    if (!before) scroll(scrollElement);
    expect(screen.getByTestId('probe')).toHaveTextContent('scroller');
  });
});
