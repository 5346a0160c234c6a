/*
 * Checks the three displays of a network picture, loading, loaded and failed, with and without the
 * caller's builders, and which addresses may be loaded. While loading, the component renders a
 * hidden image next to the placeholder, and that image's load and error events move it to the next
 * display. The tests fire those events by hand, so no picture has to be fetched.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { CachedNetworkImage, isLoadableImageUrl } from './cached_network_image.tsx';

const url = 'https://alpha.test/pictrs/image/a.png';

/**
 * Finds the image that does the loading. It exists just in the loading state, so a test that calls
 * this after the picture has loaded or failed gets the error instead of a wrong element.
 */
function hiddenImage(container: HTMLElement): HTMLImageElement {
  const img = container.querySelector('img[hidden]');
  if (!(img instanceof HTMLImageElement)) throw new Error('no loading image');
  return img;
}

describe('CachedNetworkImage', () => {
  it('shows an empty box of the given size while loading', () => {
    render(<CachedNetworkImage imageUrl={url} width={40} height={30} />);
    const box = screen.getByTestId('image-loading');
    expect(box.style.width).toBe('40px');
    expect(box.style.height).toBe('30px');
  });

  it('falls back to the empty box when the loading builder gives nothing', () => {
    // A builder that returns null is treated like no builder at all, so the sized box takes its
    // place.
    render(<CachedNetworkImage imageUrl={url} width={10} loadingBuilder={() => null} />);
    expect(screen.getByTestId('image-loading')).toBeInTheDocument();
  });

  it('uses the loading builder while loading', () => {
    render(<CachedNetworkImage imageUrl={url} loadingBuilder={() => <span>wait</span>} />);
    expect(screen.getByText('wait')).toBeInTheDocument();
  });

  it('shows the picture with its fit once loaded', () => {
    const { container } = render(<CachedNetworkImage imageUrl={url} width={20} height={20} fit="cover" alt="pic" />);
    // Firing the event stores the loaded state; the hidden image and placeholder then give way to
    // the visible image, which carries the alt text.
    fireEvent.load(hiddenImage(container));
    const img = screen.getByAltText('pic');
    expect(img).toHaveAttribute('src', url);
    expect(img.style.objectFit).toBe('cover');
    expect(screen.queryByTestId('image-loading')).toBeNull();
  });

  it('hands the loaded picture to the image builder', () => {
    const { container } = render(<CachedNetworkImage imageUrl={url} imageBuilder={(src) => <p>built {src}</p>} />);
    fireEvent.load(hiddenImage(container));
    expect(screen.getByText(`built ${url}`)).toBeInTheDocument();
  });

  it('shows the error builder when loading fails', () => {
    const { container } = render(<CachedNetworkImage imageUrl={url} errorBuilder={(e) => <p>{`err: ${e.message}`}</p>} />);
    fireEvent.error(hiddenImage(container));
    // The error handed to the builder is made by the component and names the address, as the
    // browser's error event has no message of its own.
    expect(screen.getByText(`err: Failed to load ${url}`)).toBeInTheDocument();
  });

  it('shows its own failure display without an error builder', () => {
    const { container } = render(<CachedNetworkImage imageUrl={url} />);
    fireEvent.error(hiddenImage(container));
    expect(screen.getByTestId('image-failed')).toBeInTheDocument();
  });

  // These fail on the first render, with no event fired. The last one does not parse as an
  // address, which is refused in the same way as a wrong scheme.
  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', 'file:///etc/passwd', 'not a url'])(
    'never loads %s',
    (bad) => {
      const { container } = render(<CachedNetworkImage imageUrl={bad} errorBuilder={() => <p>refused</p>} />);
      expect(screen.getByText('refused')).toBeInTheDocument();
      // Not even the hidden image may be there, since rendering it would already start the load.
      expect(container.querySelector('img')).toBeNull();
    },
  );

  it('starts loading again for a new address', () => {
    const { container, rerender } = render(<CachedNetworkImage imageUrl={url} alt="pic" />);
    fireEvent.load(hiddenImage(container));
    // The stored state still says loaded, but for the first address. State whose address differs
    // from the prop is ignored and counts as loading, so the old result is never shown for the new
    // picture.
    rerender(<CachedNetworkImage imageUrl="https://alpha.test/b.png" alt="pic" />);
    expect(screen.getByTestId('image-loading')).toBeInTheDocument();
    expect(hiddenImage(container)).toHaveAttribute('src', 'https://alpha.test/b.png');
  });
});

// The scheme is compared after parsing, which lowercases it, so the capitals pass. A blob address
// has the scheme `blob:` whatever follows it, and a relative path fails to parse because no base
// is given.
it.each<[string, boolean]>([
  ['https://a.test/x.png', true],
  ['http://a.test/x.png', true],
  ['HTTPS://A.TEST/x.png', true],
  ['javascript:alert(1)', false],
  ['data:image/png;base64,AA', false],
  ['blob:https://a.test/1', false],
  ['/relative.png', false],
])('isLoadableImageUrl(%s) is %s', (u, ok) => expect(isLoadableImageUrl(u)).toBe(ok));
