import { Fragment } from 'react';
import type { ReactNode } from 'react';

/** The parts with an empty gap × gap box between each two neighbours. */
export function spaced(gap: number, parts: readonly ReactNode[]): ReactNode[] {
  return parts.map((part, index) => (
    <Fragment key={index}>
      {index > 0 && <div className="spacer" style={{ width: gap, height: gap, flex: 'none' }} />}
      {part}
    </Fragment>
  ));
}
