/*
 * Shows a person's profile in two stages: it settles whether the details handed in fit or have to
 * be fetched, with a spinner or an error under the bar until then, and afterwards lays a
 * collapsing header over the posts, comments and about tabs. One fetcher serves the details
 * request and both lists. The about tab goes to the API by itself, since it needs the viewer's
 * follows, which are not part of the person's details. The accounts store decides whether the
 * viewer is the person shown, and with that whether the edit row and the follows request exist.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { IonItem } from '../../widgets/ionic/item.ts';
import { IonLabel } from '../../widgets/ionic/label.ts';
import { IonList } from '../../widgets/ionic/list.ts';
import { alertCircleOutline, chatbubbleOutline, createOutline, documentTextOutline, giftOutline } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useMemoFuture } from '../../hooks/use_memo_future.ts';
import { TimeagoTime } from '../../l10n/timeago.ts';
import { Locale } from '../../l10n/locale.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import { goToCommunity } from '../../navigation/goto_page.ts';
import { pageRoutes } from '../../navigation/page_routes.ts';
import { GetSite, type CommunitySafe, type FullPersonView, type PersonViewSafe } from '../../ombrel/index.ts';
import { useAccountsStore } from '../../hooks/app_stores.ts';
import { defaultLemmyApiFactory, errorTermOf, type LemmyApiFactory } from '../../util/async_store.ts';
import { isCakeDay } from '../../util/record_display/cake_day.ts';
import { originInstanceHost, preferredName } from '../../util/record_display/preferred_names.ts';
import { useScrollController } from '../../util/scroll_controller.ts';
import { Avatar } from '../../widgets/avatar.tsx';
import { CachedNetworkImage } from '../../widgets/cached_network_image.tsx';
import { CollapsingHeaderBar, CollapsingHeaderPage, type HeaderBar } from '../../widgets/collapsing_header.tsx';
import { FullscreenableImage } from '../../widgets/fullscreenable_image.tsx';
import { InfiniteCommentList } from '../../widgets/infinite_comment_list.tsx';
import { InfinitePostList } from '../../widgets/infinite_post_list.tsx';
import { MarkdownText } from '../../widgets/markdown_text.tsx';
import { creationDateText, ownAccountFor, PersonDetailsFetcher, sortedByName } from './user_profile_data.ts';
import './user_profile.css';

export const profileErrorPrefix = 'ERROR: ';

/** The height of the header over the profile's tabs. */
const expandedHeight = 300;

export interface UserProfileProps {
  /** The instance the person is seen through. */
  instanceHost: string;
  /**
   * The person's id as `instanceHost` numbers it. Ids belong to one instance, so this number means
   * nothing without the host.
   */
  userId: number;
  /** The person's details already loaded: the profile then asks nothing for its header and about tab. */
  fullPersonView?: FullPersonView | null;
  /** The bar pinned over the header. */
  bar: HeaderBar;
  /** `data-testid` of the profile's page. */
  testId: string;
  /**
   * Changing only this does not repeat the details request, which depends on the person id and the
   * instance.
   */
  api?: LemmyApiFactory;
}

function centred(children: ReactNode, testId: string): ReactNode {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      {children}
    </div>
  );
}

/** The profile's bar and a body of its own, before the header is there. */
function BarOnly({ bar, testId, state, children }: { bar: HeaderBar; testId: string; state: string; children: ReactNode }): ReactNode {
  // The bar requires a scroll controller, but the body here is not connected to it, so the bar
  // gets one of its own.
  const scrollController = useScrollController();
  return (
    <IonPage data-testid={testId} data-state={state}>
      <CollapsingHeaderBar bar={bar} scrollController={scrollController} />
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

/**
 * A person's profile: the header with their names, counts and age, over the tabs of their posts, their comments
 * and "About". The own-profile tab switches people by changing the id or the instance: the lists start over.
 */
export function UserProfile({ instanceHost, userId, fullPersonView = null, bar, testId, api = defaultLemmyApiFactory }: UserProfileProps): ReactNode {
  const accounts = useAccountsStore();
  // Made anew on every render. The details request uses the fetcher of the render in which it
  // starts, so a new host comes with a fetcher for that host.
  const fetcher = new PersonDetailsFetcher(accounts, instanceHost, api);
  // Details handed in count only if both id and host match. With details of person 14 on
  // alpha.test and a userId of 15, this is null and person 15 is fetched. The host has to be
  // compared too, because the same id on another instance is another person.
  const given = fullPersonView !== null && fullPersonView.personView.person.id === userId && fullPersonView.instanceHost === instanceHost ? fullPersonView : null;
  // Given details are wrapped in a promise so that both cases run through the same waiting, error
  // and data states. `given` is not among the dependencies: details passed in later for the same
  // id and host do not replace the ones in use.
  const snapshot = useMemoFuture(() => (given !== null ? Promise.resolve(given) : fetcher.details(userId)), [userId, instanceHost]);
  if (snapshot.connectionState === 'waiting') {
    return (
      <BarOnly bar={bar} testId={testId} state="loading">
        {centred(<IonSpinner name="circular" />, 'user-profile-loading')}
      </BarOnly>
    );
  }
  // Must stay ahead of the last return, which reads `snapshot.data` and relies on waiting and
  // failure having been dealt with.
  if (snapshot.hasError) {
    return (
      <BarOnly bar={bar} testId={testId} state="error">
        {centred(
          <>
            <IonIcon icon={alertCircleOutline} />
            <span style={{ padding: 8 }}>{profileErrorPrefix + errorTermOf(snapshot.error)}</span>
          </>,
          'user-profile-error',
        )}
      </BarOnly>
    );
  }
  // Person 14 on alpha.test gets the key "alpha.test 14". Another person or host changes the key,
  // so React drops the old tree and the lists start from their first page. Without it they could
  // go on showing the previous person's entries.
  return <LoadedProfile key={`${instanceHost} ${userId}`} details={snapshot.data} fetcher={fetcher} bar={bar} testId={testId} api={api} />;
}

function LoadedProfile({
  details,
  fetcher,
  bar,
  testId,
  api,
}: {
  details: FullPersonView;
  fetcher: PersonDetailsFetcher;
  bar: HeaderBar;
  testId: string;
  /**
   * Handed on to the about tab, which sends a site request that the fetcher is not used for.
   */
  api: LemmyApiFactory;
}): ReactNode {
  const l10n = useL10n();
  // Taken from the loaded details, so header and lists speak of the same person.
  const personId = details.personView.person.id;
  return (
    <CollapsingHeaderPage
      testId={testId}
      background={<UserOverview personView={details.personView} />}
      expandedHeight={expandedHeight}
      bar={bar}
      tabs={[
        {
          key: 'posts',
          label: l10n.posts,
          // The list supplies page, batch size and sort; the person id is bound here. The fetcher
          // already knows the host and adds the token of that host's default account if there is
          // one.
          build: () => <InfinitePostList fetcher={(page, batchSize, sort) => fetcher.posts(personId, page, batchSize, sort)} />,
        },
        {
          key: 'comments',
          label: l10n.comments,
          build: () => (
            <div style={{ maxWidth: 600, margin: '0 auto' }} data-testid="user-comments">
              <InfiniteCommentList fetcher={(page, batchSize, sort) => fetcher.comments(personId, page, batchSize, sort)} />
            </div>
          ),
        },
        { key: 'about', label: l10n.about, build: () => <AboutTab details={details} api={api} /> },
      ]}
    />
  );
}

const chipStyle: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  padding: '4px 10px',
  borderRadius: 16,
  background: 'var(--ion-color-secondary)',
  color: 'var(--ion-color-secondary-contrast)',
  fontSize: 13,
};

/** The profile's header: banner, avatar, names, counts and when the account was made. */
export function UserOverview({ personView }: { personView: PersonViewSafe }): ReactNode {
  // Runs on the details alone and sends no request, so the header can be drawn as soon as a person
  // view is there.
  const l10n = useL10n();
  // Fresh tags for the pictures' transitions, kept while the header lives.
  const [tags] = useState(() => ({ banner: crypto.randomUUID(), avatar: crypto.randomUUID() }));
  const { person, counts } = personView;
  // The host shown in the handle and opened by a click on it. It is worked out from the person and
  // can differ from the instance the profile is seen through.
  const home = originInstanceHost(person);
  const published = person.published.toDate();
  // The date text wants a language tag such as "en-US" or "de", so the name of the app's locale is
  // parsed and written in that form.
  const languageTag = Locale.parse(l10n.localeName).toLanguageTag();
  const name = preferredName(person) + (isCakeDay(person) ? ' 🍰' : '');
  // Null and an empty string both count as no picture. Without an avatar an 80 px spacer takes the
  // place of the 74 px picture and its 8 px gap, which keeps the names at about the same height. A
  // picture that fails to load shows nothing, as its error builder returns null.
  return (
    <div className="user-overview" data-testid="user-overview">
      {person.banner !== null && person.banner !== '' ? (
        <FullscreenableImage url={person.banner} heroTag={tags.banner} className="user-overview-banner">
          <CachedNetworkImage imageUrl={person.banner} fit="cover" className="user-overview-banner-image" errorBuilder={() => null} />
        </FullscreenableImage>
      ) : (
        <div className="user-overview-banner user-overview-no-banner" data-testid="user-overview-no-banner" />
      )}
      <div className="user-overview-shade" />
      <div className="user-overview-sheet" />
      <div className="user-overview-column">
        {person.avatar !== null && person.avatar !== '' ? (
          <>
            <div className="user-overview-avatar" data-testid="user-overview-avatar">
              <FullscreenableImage url={person.avatar} heroTag={tags.avatar}>
                <CachedNetworkImage imageUrl={person.avatar} width={74} height={74} fit="cover" errorBuilder={() => null} />
              </FullscreenableImage>
            </div>
            <div style={{ height: 8 }} />
          </>
        ) : (
          <div style={{ height: 80 }} />
        )}
        <div className="user-overview-name" dir="auto" data-testid="user-overview-name">
          {name}
        </div>
        <div style={{ height: 4 }} />
        <div className="user-overview-handle" dir="ltr" data-testid="user-overview-handle">
          <bdi dir="ltr">{`@${person.name}@`}</bdi>
          <span role="link" tabIndex={0} className="user-overview-host" data-testid="user-overview-host" onClick={() => void pageRoutes.instance(home)}>
            <bdi dir="ltr">{home}</bdi>
          </span>
        </div>
        <div style={{ height: 20 }} />
        <div style={{ display: 'flex', justifyContent: 'center', gap: 16 }}>
          <span style={chipStyle} data-testid="user-overview-posts">
            <IonIcon icon={documentTextOutline} style={{ fontSize: 15 }} />
            {l10n.number_of_posts(counts.postCount)}
          </span>
          <span style={chipStyle} data-testid="user-overview-comments">
            <IonIcon icon={chatbubbleOutline} style={{ fontSize: 15 }} />
            {l10n.number_of_comments(counts.commentCount, counts.commentCount)}
          </span>
        </div>
        <div style={{ height: 15 }} />
        <div className="user-overview-body" data-testid="user-overview-joined">{`Joined ${TimeagoTime.timeago(person.published, l10n)}`}</div>
        <div className="user-overview-body" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
          <IonIcon icon={giftOutline} style={{ fontSize: 13 }} />
          <span data-testid="user-overview-date">{creationDateText(published, languageTag)}</span>
        </div>
        <div style={{ height: 8 }} />
      </div>
    </div>
  );
}

/**
 * The id is valid only on the instance it was read from, so the tile needs the host beside it to
 * open the right community.
 */
function CommunityTile({ community, instanceHost }: { community: CommunitySafe; instanceHost: string }): ReactNode {
  return (
    <IonItem button detail={false} lines="none" data-testid="about-community" onClick={() => void goToCommunity.byId(instanceHost, community.id)}>
      <div slot="start">
        <Avatar url={community.icon} radius={20} isNsfw={community.nsfw} />
      </div>
      <IonLabel>
        <bdi dir="ltr">{`!${community.name}`}</bdi>
      </IonLabel>
    </IonItem>
  );
}

const headingStyle: CSSProperties = { textAlign: 'center', fontSize: 18, fontWeight: 500, padding: '8px 0' };
/**
 * The grey after the comma applies when the theme does not define the step colour.
 */
const dividerStyle: CSSProperties = { margin: '10px 15px', borderTop: '1px solid var(--ion-color-step-150, rgba(0, 0, 0, 0.12))' };

/** The about tab: "edit profile" for the viewer's own account, the bio, moderated and followed communities. */
function AboutTab({ details, api }: { details: FullPersonView; api: LemmyApiFactory }): ReactNode {
  const accounts = useAccountsStore();
  const { person } = details.personView;
  const instanceHost = details.instanceHost;
  // Null unless an account stored for this very instance has the person's id. An account with id 7
  // on alpha.test does not own the profile with id 7 on beta.test. Null hides the edit row and,
  // through the token, stops the follows request.
  const own = ownAccountFor(accounts, instanceHost, person.id);
  // The raw string, not the account object, serves as a dependency: strings compare by value, so
  // the follows are asked again only when the token or the host really changes.
  const token = own?.jwt.raw ?? null;
  // For somebody else's profile this resolves to an empty list without touching the network.
  const follows = useMemoFuture(async () => {
    if (token === null) return [];
    const site = await api(instanceHost).run(new GetSite({ auth: token }));
    // An answer without an own user means the instance did not treat the request as logged in.
    // Throwing makes that a failed request instead of passing it off as an account that follows
    // nothing.
    if (site.myUser === null) throw new Error('no own user in the site answer');
    return site.myUser.follows;
  }, [token, instanceHost]);
  // Empty while the request is running and after it failed, so neither state holds up or replaces
  // the rest of the tab. The section appears once the follows are there.
  const subscribed = follows.hasData ? sortedByName(follows.data) : [];
  // These came with the person's details, so they are ready in the tab's first render, for any
  // viewer.
  const moderates = sortedByName(details.moderates);
  const bio = person.bio;
  // A section without content leaves out its heading or divider as well. For another person with
  // no bio and no moderated communities the list is therefore entirely blank.
  return (
    <IonList lines="none" style={{ padding: '20px 0' }} data-testid="about-tab">
      {own !== null && (
        <IonItem button detail={false} data-testid="edit-profile" onClick={() => void pageRoutes.manageAccount(instanceHost, person.name)}>
          <IonLabel>
            <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 10 }}>
              <IonIcon icon={createOutline} />
              edit profile
            </div>
          </IonLabel>
        </IonItem>
      )}
      {bio !== null && bio !== '' && (
        <>
          <div style={{ padding: '0 15px' }} data-testid="about-bio">
            <MarkdownText instanceHost={person.instanceHost} text={bio} />
          </div>
          <div style={dividerStyle} />
        </>
      )}
      {moderates.length > 0 && (
        <div data-testid="about-moderates">
          <div style={headingStyle}>Moderates:</div>
          {moderates.map((view) => (
            <CommunityTile key={view.community.id} community={view.community} instanceHost={person.instanceHost} />
          ))}
          <div style={dividerStyle} />
        </div>
      )}
      {subscribed.length > 0 && (
        <div data-testid="about-subscribed">
          <div style={headingStyle}>Subscribed:</div>
          {subscribed.map((view) => (
            <CommunityTile key={view.community.id} community={view.community} instanceHost={person.instanceHost} />
          ))}
        </div>
      )}
    </IonList>
  );
}
