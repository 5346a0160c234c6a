import type { ReactNode } from 'react';
import { swipeableRoute, type PageRoute } from '../../util/app_navigator.tsx';
import type { UserData } from '../../stores/accounts_store.ts';
import { federationResolverRoute } from '../federation_resolver.tsx';
import { PlaceholderPage } from '../placeholder_page.tsx';

export type CommunityPageProps = { instanceHost: string } & ({ name: string; id?: never } | { id: number; name?: never });

function CommunityPageView(props: CommunityPageProps): ReactNode {
  const which = props.name !== undefined ? `!${props.name}` : `number ${props.id}`;
  return (
    <PlaceholderPage
      testId="community-page"
      title="Community"
      lines={[`The community ${which} of ${props.instanceHost}: its posts, description and follow button.`]}
    />
  );
}

/** A community's page. */
export const CommunityPage = Object.assign(CommunityPageView, {
  fromNameRoute(instanceHost: string, name: string): PageRoute {
    return swipeableRoute(() => <CommunityPageView instanceHost={instanceHost} name={name} />);
  },
  fromIdRoute(instanceHost: string, id: number): PageRoute {
    return swipeableRoute(() => <CommunityPageView instanceHost={instanceHost} id={id} />);
  },
  /** A community resolved by its actor id through `userData`'s instance, then shown as that instance has it. */
  fromApIdRoute(userData: UserData, actorId: string): PageRoute {
    return federationResolverRoute({
      userData,
      query: actorId,
      loadingMessage: (l10n) => l10n.foreign_community_info,
      exists: (answer) => answer.community != null,
      makeBuilder: () => (answer) => <CommunityPageView instanceHost={userData.instanceHost} id={answer.community!.community.id} />,
    });
  },
});
