import { useEffect, useState } from 'react';

/**
 * A screen narrower than any phone at its normal size: a phone at 200% zoom or with a large text size. Bars move
 * their less used buttons elsewhere there. The same width as the `narrow-only` and `wide-only` classes.
 */
export const narrowScreenQuery = '(max-width: 320px)';

/** Whether the screen is narrow (`narrowScreenQuery`); follows changes of the window's width. */
export function useNarrowScreen(): boolean {
  const query = () => (typeof window.matchMedia === 'function' ? window.matchMedia(narrowScreenQuery) : null);
  const [narrow, setNarrow] = useState(() => query()?.matches ?? false);
  useEffect(() => {
    const media = query();
    if (media === null) return;
    const onChange = () => setNarrow(media.matches);
    onChange();
    media.addEventListener('change', onChange);
    return () => media.removeEventListener('change', onChange);
  }, []);
  return narrow;
}
