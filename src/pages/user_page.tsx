import type { ReactNode } from 'react';
import { pageRoute, swipeableRoute, type PageRoute } from '../util/app_navigator.tsx';
import { PlaceholderPage } from './placeholder_page.tsx';

export type UserPageProps = { instanceHost: string } & ({ userId: number; username?: never } | { username: string; userId?: never });

function UserPageView(props: UserPageProps): ReactNode {
  const who = props.username !== undefined ? `@${props.username}` : `number ${props.userId}`;
  return (
    <PlaceholderPage
      testId="user-page"
      title="User"
      lines={[`The person ${who} of ${props.instanceHost}: profile, posts and comments.`]}
    />
  );
}

/** A person's page, by id or by name. */
export const UserPage = Object.assign(UserPageView, {
  /** The page of a person id; it can be swiped away. */
  route(instanceHost: string, userId: number): PageRoute {
    return swipeableRoute(() => <UserPageView instanceHost={instanceHost} userId={userId} />);
  },
  /** The page of a person's name. */
  fromName(instanceHost: string, username: string): PageRoute {
    return pageRoute(() => <UserPageView instanceHost={instanceHost} username={username} />);
  },
});
