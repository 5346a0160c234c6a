// The pages the home screen opens that come with later work: each is the shell's plain stand-in page
// until its own page exists, and only this file changes then.
import type { ReactNode } from 'react';
import { pageRoute, type PageRoute } from '../util/app_navigator.tsx';
import { PlaceholderPage } from './placeholder_page.tsx';

function standIn(testId: string, title: string, lines: readonly string[]): PageRoute {
  return pageRoute((): ReactNode => <PlaceholderPage testId={testId} title={title} lines={lines} />);
}

/** The inbox of the default account. */
export const inboxRoute = (): PageRoute => standIn('inbox-page', 'Inbox', ['Replies, mentions and private messages.']);

/** The settings. */
export const settingsRoute = (): PageRoute => standIn('settings-page', 'Settings', ['General, appearance, accounts and blocks.']);

/** The sign-in page for one instance. */
export const addAccountRoute = (instanceHost: string): PageRoute =>
  standIn('add-account-page', 'Add account', [`Sign in to ${instanceHost}.`]);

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
