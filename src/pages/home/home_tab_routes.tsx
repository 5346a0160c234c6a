// What the home screen shows in place of the parts that come with later work.
import type { ReactNode } from 'react';

/** What the other tabs of the home page show until they are built. */
export function TabStandIn({ testId, title, lines }: { testId: string; title: string; lines: readonly string[] }): ReactNode {
  return (
    <div data-testid={testId} className="ion-padding">
      <h2>{title}</h2>
      {lines.map((line) => (
        <p key={line}>{line}</p>
      ))}
    </div>
  );
}
