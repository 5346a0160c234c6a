import type { ReactNode } from 'react';

/** The small heading between groups of settings: upper-cased, in the theme's secondary colour. */
export function SectionHeading({ text }: { text: string }): ReactNode {
  return (
    <div className="section-heading" data-testid="section-heading">
      {text}
    </div>
  );
}
