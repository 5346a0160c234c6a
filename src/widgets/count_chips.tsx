import type { ReactNode } from 'react';

/** A horizontally scrolling row of count chips, 32 high, as the about tabs show them. */
export function CountChips({ chips, testId }: { chips: readonly string[]; testId?: string }): ReactNode {
  return (
    // A row that scrolls sideways is a keyboard stop, so the arrow keys can bring its hidden chips in.
    <div
      data-testid={testId}
      tabIndex={0}
      style={{ display: 'flex', gap: 8, height: 32, overflowX: 'auto', padding: '0 15px', alignItems: 'center', scrollbarWidth: 'none' }}
    >
      {chips.map((chip, index) => (
        <span
          key={index}
          data-testid="count-chip"
          style={{
            flex: 'none',
            whiteSpace: 'nowrap',
            padding: '4px 12px',
            borderRadius: 16,
            fontSize: 14,
            background: 'color-mix(in srgb, var(--ion-text-color, #000) 10%, transparent)',
          }}
        >
          {chip}
        </span>
      ))}
    </div>
  );
}

/** The thin line between the sections of an about tab. */
export function SectionDivider(): ReactNode {
  return (
    <div style={{ padding: '10px 15px' }}>
      <hr style={{ margin: 0, border: 'none', borderTop: '1px solid color-mix(in srgb, var(--ion-text-color, #000) 15%, transparent)' }} />
    </div>
  );
}
