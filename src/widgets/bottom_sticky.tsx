import type { ReactNode } from 'react';

/** Pins its content to the bottom edge of the enclosing positioned box, full width. */
export function BottomSticky({ children }: { children: ReactNode }) {
  return (
    <div data-testid="bottom-sticky" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%', zIndex: 10 }}>
      {children}
    </div>
  );
}
