import type { ReactNode } from 'react';
import './plain_spinner.css';

/**
 * Ionic's circular spinner drawn as it is in Material mode (the same 28 px box, circle, stroke and animations,
 * in the current colour, with its progress bar role), as plain SVG in the page: a card that waits for its
 * picture mounts no component and shadow root for it, which counts in the first cards of a cold start.
 */
export function PlainSpinner({ label }: { label?: string }): ReactNode {
  return label === undefined ? plainSpinner : spinnerOf(label);
}

function spinnerOf(label: string | undefined): ReactNode {
  return (
    <span className="plain-spinner" role="progressbar" aria-label={label}>
      <svg viewBox="24 24 48 48">
        <circle transform="translate(0,0)" cx="48" cy="48" r="20" />
      </svg>
    </span>
  );
}

/** The spinner without a name, made once. */
const plainSpinner = spinnerOf(undefined);
