/*
 * Renders the post card and the post menu with real stores over in-memory preferences, and checks
 * what they show and where taps lead. Posts come from a shared wire fixture that each test changes
 * as it needs; `shell` puts the node under the config, account and language providers and waits
 * until it is drawn. Page routes are filled with functions that note their calls before each test
 * and are cleared after it. Snack bars are shared between tests, so a test that causes one clears
 * it again. Requests are steered by the `api` given to a `PostStore`.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { L10nScope } from '../../l10n/use_l10n.ts';
import { LemmyApiException } from '../../ombrel/index.ts';
import { AccountsStore } from '../../stores/accounts_store.ts';
import { ConfigStore } from '../../stores/config_store.ts';
import { PostStore } from '../../stores/post_store.ts';
import { MobxProvider } from '../../util/mobx_provider.tsx';
import { MemoryPreferencesBackend, Preferences } from '../../util/preferences.ts';
import { postViewChangedOnWire, storedAccounts, storedUser } from '../../../test/support/post_views.ts';
import { PostMoreMenu } from './post_more_menu.tsx';
import { PostTile } from './post_tile.tsx';
import { surelyClipped } from './post_body.tsx';
import { postInfoData, translationLink, upvoteShare } from './post_info_data.ts';
import { postMarks } from './post_info_section.tsx';
import { clearPageRoutes, fillPageRoutes, pageNotAvailableText } from '../../navigation/page_routes.ts';
import { snackBars } from '../../util/snack_bars.ts';
import { recordMissingRoutes } from '../../../test/support/missing_routes.ts';

/**
 * Held in an object so that the routes below, which read the field when they are called, write to
 * the fresh list of the current test.
 */
const nav = { calls: [] as string[] };
beforeEach(() => {
  nav.calls = [];
  fillPageRoutes({
    fullPostFromPostStore: async () => void nav.calls.push('page'),
    media: async () => void nav.calls.push('media'),
    // The community is noted with its host, so a tap that asks the wrong instance fails the
    // comparison.
    communityById: async (host, id) => void nav.calls.push(`community ${id}@${host}`),
    communityByName: async (host, name) => void nav.calls.push(`community ${name}@${host}`),
    // Users are noted without their host; expectations read, for example, `user 2`.
    userById: async (_host, id) => void nav.calls.push(`user ${id}`),
    userByName: async (_host, name) => void nav.calls.push(`user ${name}`),
  });
});
// The routes are shared state of their module, so they must not carry over into the next test.
afterEach(() => clearPageRoutes());

const view = postViewChangedOnWire;

/**
 * Writes the accounts into the preferences first and lets the store load them, so they pass
 * through its own reading of the stored form. Without hosts there is no account to act with.
 */
async function accounts(hosts: Parameters<typeof storedAccounts>[0] = {}): Promise<AccountsStore> {
  return AccountsStore.load(new Preferences(new MemoryPreferencesBackend({ 'v4:AccountsStore': storedAccounts(hosts) })));
}

/**
 * Returns the config, so that a test can change settings after mounting, and the render result, so
 * that it can search within this mount alone.
 */
async function shell(node: ReactNode, settings: Partial<Record<string, unknown>> = {}, hosts: Parameters<typeof storedAccounts>[0] = {}) {
  const config = new ConfigStore();
  // Set before rendering, so the first build already sees the settings; the ones not named keep
  // their defaults.
  Object.assign(config, settings);
  const store = await accounts(hosts);
  const view = render(
    <MobxProvider type={ConfigStore} value={config}>
      <MobxProvider type={AccountsStore} value={store}>
        <L10nScope locale="en">{node}</L10nScope>
      </MobxProvider>
    </MobxProvider>,
  );
  // Either a card or a menu may be the node. The plural query is needed because a test may mount a
  // second card while the first is still on the page, and the single one throws on two matches.
  await screen.findAllByTestId(/post-tile|post-more-menu/);
  return { config, view };
}

/**
 * Throws when the element is missing or there is more than one, so it also checks that the part is
 * drawn exactly once.
 */
const text = (testId: string) => screen.getByTestId(testId).textContent;

describe('the header', () => {
  it('of a local community: community, origin, author and time, no "via"', async () => {
    await shell(<PostTile postStore={new PostStore(view())} fullPost={false} />);
    expect(text('post-info-line1')).toBe('!gardening@alpha.test');
    // The time is matched as one word without spaces, so its value does not matter here. The
    // anchors make sure that no mark or "via" follows the host.
    expect(text('post-info-line2')).toMatch(/^by Alice Marsh · \S+ · alpha\.test$/);
  });

  it('of a remote community seen through another instance: "via" that instance', async () => {
    // The changes are made to the wire form, with its snake_case keys, so the parsing of the view
    // is part of what is tested.
    const remote = view(({ community, creator, post, root }) => {
      community['actor_id'] = 'https://beta.test/c/news';
      community['name'] = 'news';
      community['local'] = false;
      creator['actor_id'] = 'https://beta.test/u/carol';
      creator['local'] = false;
      delete creator['display_name'];
      creator['name'] = 'carol';
      post['url'] = 'https://www.news.example/story';
      post['locked'] = true;
      post['featured_local'] = true;
      post['nsfw'] = true;
      // The community's address is on beta.test while the post was fetched through alpha.test;
      // this difference is what brings out "via alpha.test".
      root['instance_host'] = 'alpha.test';
    });
    await shell(<PostTile postStore={new PostStore(remote)} fullPost={false} />);
    expect(text('post-info-line1')).toBe('!news@beta.test · via alpha.test');
    expect(text('post-info-line2')).toMatch(/^by @carol@beta\.test · \S+ · 🔒 · 📌 · NSFW · news\.example$/);
  });

  it('isolates every server text of its lines: an unclosed override in a name ends with the name', async () => {
    // U+202E overrides the direction to right-to-left and U+202B opens a right-to-left embedding.
    // Neither is closed here, so without isolation they would also turn the text that follows them
    // on the line.
    const hostile = view(({ community, creator, post }) => {
      community['actor_id'] = 'https://beta.test/c/news';
      community['name'] = 'news\u202E';
      community['local'] = false;
      creator['display_name'] = 'Bob\u202E';
      post['name'] = '\u202Bعنوان';
    });
    await shell(<PostTile postStore={new PostStore(hostile)} fullPost={false} />);
    // A `bdi` element keeps the direction of its content from affecting its surroundings, so its
    // exact text shows where each isolate begins and ends.
    const isolatedTexts = (testId: string) => [...screen.getByTestId(testId).querySelectorAll('bdi')].map((el) => el.textContent);
    // The separator and "via" are absent from the list, and the override is still inside the
    // isolate of the name it came with.
    expect(isolatedTexts('post-info-line1')).toEqual(['news\u202E', 'beta.test', 'alpha.test']);
    expect(isolatedTexts('post-info-line2')).toContain('Bob\u202E');
    const title = screen.getByTestId('post-title');
    // With `auto` the browser takes the direction from the title's own text. The text itself must
    // come through unchanged, with its control character.
    expect([title.getAttribute('dir'), title.textContent]).toEqual(['auto', '\u202Bعنوان']);
    // The app's own words stay outside the isolates.
    for (const bdi of screen.getByTestId('post-info').querySelectorAll('bdi')) expect(bdi.textContent).not.toMatch(/^(by|via)/);
  });

  it('keeps the community handle and the hosts left to right, apart from the app words around them', async () => {
    // An Arabic name would by itself pull the neutral `!` and `@` to the wrong side, so it shows
    // whether the handle is held left to right.
    const remote = view(({ community }) => {
      community['actor_id'] = 'https://beta.test/c/أخبار';
      community['name'] = 'أخبار';
      community['local'] = false;
    });
    await shell(<PostTile postStore={new PostStore(remote)} fullPost={false} />);
    const handle = screen.getByTestId('post-community-handle');
    expect([handle.getAttribute('dir'), handle.textContent]).toEqual(['ltr', '!أخبار@beta.test']);
    // The name is isolated too; the ending picks out the hosts and leaves the name aside.
    const hosts = [...screen.getByTestId('post-info-line1').querySelectorAll('bdi')].filter((el) => el.textContent!.endsWith('.test'));
    expect(hosts.map((el) => [el.textContent, el.getAttribute('dir')])).toEqual([['beta.test', 'ltr'], ['alpha.test', 'ltr']]);
  });

  it.each<[name: string, marks: Partial<Record<'locked' | 'featuredCommunity' | 'featuredLocal' | 'nsfw' | 'removed' | 'deleted', boolean>>, domain: string | null, expected: string[]]>([
    ['none', {}, null, []],
    ['all, in order', { locked: true, featuredCommunity: true, nsfw: true, removed: true, deleted: true }, 'x.example', ['🔒', '📌', 'NSFW', 'x.example', 'REMOVED', 'DELETED']],
    ['one pin for both features', { featuredCommunity: true, featuredLocal: true }, null, ['📌']],
  ])('marks: %s', (_name, marks, domain, expected) => {
    // Starts with each mark off, so a table row names only those it turns on. In the last row both
    // features are on and still give a single pin.
    const post = { locked: false, featuredCommunity: false, featuredLocal: false, nsfw: false, removed: false, deleted: false, ...marks };
    // Calls the function directly, without a card; the domain is passed in beside the post and
    // lands between NSFW and REMOVED.
    expect(postMarks(post, domain, 'NSFW').map((mark) => mark.text)).toEqual(expected);
  });
});

describe('the card', () => {
  it('in compact style: header, title with thumbnail, footer; no media, link box or body', async () => {
    // The fixture has a picture and a body, so their absence below comes from the compact setting
    // and not from an empty post.
    await shell(<PostTile postStore={new PostStore(view())} fullPost={false} />, { compactPostView: true });
    expect(screen.getByTestId('post-title')).toHaveTextContent('My tomatoes finally ripened');
    expect(screen.getByTestId('post-thumbnail')).toBeInTheDocument();
    expect(screen.queryByTestId('post-media')).toBeNull();
    expect(screen.queryByTestId('post-body')).toBeNull();
    expect(screen.getByTestId('post-comments')).toHaveTextContent('5 comments');
  });

  it('in compact style on the full-post page: the full card, the thumbnail kept', async () => {
    // The compact setting is on, yet the full-post page shows media and body; the thumbnail is the
    // part of the compact style that stays. The more button is gone, as the page's bar opens the
    // menu there.
    await shell(<PostTile postStore={new PostStore(view())} fullPost />, { compactPostView: true });
    expect(screen.getByTestId('post-thumbnail')).toBeInTheDocument();
    expect(screen.getByTestId('post-media')).toBeInTheDocument();
    expect(screen.getByTestId('post-body')).toHaveTextContent('After three months.');
    expect(screen.queryByTestId('post-more-button')).toBeNull();
  });

  // A card that waits for its picture mounts no Ionic component: the spinner is drawn in the page.
  it.each<[name: string, compact: boolean]>([
    ['the picture', false],
    ['the thumbnail in compact style', true],
  ])('while %s loads: a spinner with its progress bar role and name, and no Ionic component', async (_name, compact) => {
    await shell(<PostTile postStore={new PostStore(view())} fullPost={false} />, { compactPostView: compact });
    // The single query also proves that one spinner is shown, not one for the picture and another
    // for the thumbnail.
    const progress = screen.getByTestId('post-image-progress');
    expect(within(progress).getByRole('progressbar', { name: 'Loading' }).querySelector('svg circle')).not.toBeNull();
    const tile = screen.getByTestId('post-tile');
    // Tag names of HTML elements are in upper case, hence `ION-`. Comparing the list with an empty
    // one names the offending elements when the test fails.
    expect([...tile.querySelectorAll('*')].map((element) => element.tagName).filter((tag) => tag.startsWith('ION-'))).toEqual([]);
  });

  it('a link post shows the link box with the domain and the embed texts, no picture', async () => {
    // The address does not point to a picture, which is what makes the card choose the link box
    // over the media.
    const link = view(({ post }) => {
      post['url'] = 'https://www.news.example/a';
      post['embed_title'] = 'A headline';
      post['embed_description'] = 'What happened';
    });
    await shell(<PostTile postStore={new PostStore(link)} fullPost={false} />);
    const box = screen.getByTestId('post-link-preview');
    expect(box).toHaveTextContent('news.example');
    expect(box).toHaveTextContent('A headline');
    expect(box).toHaveTextContent('What happened');
    expect(screen.queryByTestId('post-media')).toBeNull();
  });

  it.each<[name: string, url: string | null]>([
    ['an empty address', ''],
    ['no address', null],
  ])('%s: neither picture nor link box', async (_name, url) => {
    await shell(<PostTile postStore={new PostStore(view(({ post }) => {
      // Null in the table stands for a key that is absent from the wire form, which is a different
      // input from an empty string; both must end in the same card.
      if (url === null) delete post['url'];
      else post['url'] = url;
    }))} fullPost={false} />);
    expect(screen.queryByTestId('post-media')).toBeNull();
    expect(screen.queryByTestId('post-link-preview')).toBeNull();
  });

  it('an NSFW post stays hidden until tapped, with no thumbnail and no community icon', async () => {
    // Post and community are marked separately: the first hides the content, and the second bears
    // on the community's icon.
    const nsfw = view(({ post, community }) => {
      post['nsfw'] = true;
      community['nsfw'] = true;
    });
    await shell(<PostTile postStore={new PostStore(nsfw)} fullPost={false} />);
    expect(screen.getByTestId('nsfw-hider')).toHaveTextContent('NSFW content: click to view');
    expect(screen.queryByTestId('post-media')).toBeNull();
    expect(screen.queryByTestId('avatar')).toBeNull();
    // The tap goes to the notice inside the hider, and the media must be there right after it,
    // without another load of the post.
    fireEvent.click(within(screen.getByTestId('nsfw-hider')).getByText('NSFW content: click to view'));
    expect(screen.getByTestId('post-media')).toBeInTheDocument();
  });

  it.each<[showScores: boolean, score: string | null]>([
    [true, '42'],
    [false, null],
  ])('scores shown: %s', async (showScores, score) => {
    await shell(<PostTile postStore={new PostStore(view())} fullPost={false} />, { showScores });
    // A missing score becomes null, so one comparison covers both rows of the table.
    expect(screen.queryByTestId('post-score')?.textContent ?? null).toBe(score);
  });

  // Targets are functions because the elements exist only after the card is mounted, while the
  // table is built before any test runs.
  it.each<[name: string, target: () => HTMLElement, calls: string[]]>([
    ['the title opens the post', () => screen.getByTestId('post-title'), ['page']],
    ['the community avatar opens the community only', () => screen.getByTestId('avatar'), ['community 3@alpha.test']],
    ['the community name opens the community only', () => screen.getByText('gardening'), ['community 3@alpha.test']],
    ['the author opens the user only', () => screen.getByText('Alice Marsh'), ['user 2']],
    ['a vote arrow opens nothing', () => screen.getByTitle('upvote'), []],
  ])('a tap on %s', async (_name, target, calls) => {
    await shell(<PostTile postStore={new PostStore(view())} fullPost={false} />);
    fireEvent.click(target());
    // The whole list is compared, so an avatar tap that also reached the card and opened the post
    // would add `page` and fail. Waiting allows for a route that is called after the click has
    // returned.
    await vi.waitFor(() => expect(nav.calls).toEqual(calls));
  });

  it('follows the post-style settings live', async () => {
    // No setting is passed, so this starts from the defaults: rounded corners of 10px and the
    // media shown.
    const { config } = await shell(<PostTile postStore={new PostStore(view())} fullPost={false} />);
    expect(screen.getByTestId('post-tile').style.borderRadius).toBe('10px');
    // Changes to the observable config redraw the card; `act` makes sure React has finished that
    // before the checks below.
    act(() => {
      config.postRoundedCorners = false;
      config.postCardShadow = false;
      config.compactPostView = true;
    });
    expect(screen.getByTestId('post-tile').style.borderRadius).toBe('5px');
    expect(screen.getByTestId('post-tile').style.boxShadow).toBe('none');
    expect(screen.queryByTestId('post-media')).toBeNull();
  });

  // The card's parts are drawn in the card's build: what each reads of the settings must still redraw it.
  it('follows the settings its header, title and footer read, live', async () => {
    // Scores are switched on explicitly, so that their disappearance further down is a real
    // change.
    const { config } = await shell(<PostTile postStore={new PostStore(view())} fullPost={false} />, { showScores: true });
    expect(screen.getByTestId('avatar')).toBeInTheDocument();
    act(() => {
      config.showAvatars = false;
      config.postHeaderFontSize = 20;
      config.titleFontSize = 21;
      config.showScores = false;
    });
    expect(screen.queryByTestId('avatar')).toBeNull();
    expect(screen.getByTestId('post-info-line1').style.fontSize).toBe('20px');
    // The second line is drawn smaller than the first: a header size of 20 gives 18 here.
    expect(screen.getByTestId('post-info-line2').style.fontSize).toBe('18px');
    expect(screen.getByTestId('post-title').style.fontSize).toBe('21px');
    expect(screen.queryByTestId('post-score')).toBeNull();
  });

  it('shows a new view of the post in every part: a vote and a save in the footer, an edit in the header and body', async () => {
    // Kept in a variable because the test replaces the view in this same store after the card has
    // mounted.
    const store = new PostStore(view());
    await shell(<PostTile postStore={store} fullPost={false} />);
    // Built from the same fixture, so only these fields differ: the score goes from 42 to 43, with
    // the vote and the save set as the server would send them.
    const edited = view(({ post, counts, root }) => {
      post['name'] = 'Edited title';
      post['body'] = 'Edited *body*';
      counts['score'] = 43;
      root['my_vote'] = 1;
      root['saved'] = true;
    });
    // The same call that the menu's edit row makes with a saved post.
    act(() => store.updatePostView(edited));
    expect(text('post-title')).toBe('Edited title');
    // An `em` element shows that the new body went through Markdown again and was not put in as
    // plain text.
    expect(screen.getByTestId('post-body-shown').querySelector('em')).toHaveTextContent('body');
    expect(text('post-score')).toBe('43');
    expect(screen.getByTitle('upvote')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTitle('Save post')).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('the body', () => {
  it('on the full-post page: the whole body, selectable, however long', async () => {
    // Blank lines between the entries make each a paragraph of its own, so 40 paragraphs below
    // mean that nothing was cut.
    const body = Array.from({ length: 40 }, (_, i) => `line ${i + 1}`).join('\n\n');
    await shell(<PostTile postStore={new PostStore(view(({ post }) => void (post['body'] = body)))} fullPost />);
    // This element belongs to the body in a list, so its absence shows that the full page takes
    // the other way of drawing.
    expect(screen.queryByTestId('post-body-shown')).toBeNull();
    const text = within(screen.getByTestId('post-body')).getByTestId('markdown-text');
    expect(text).toHaveClass('md-selectable');
    expect(text.querySelectorAll('p')).toHaveLength(40);
  });

  it('in a list: the Markdown at once, with the plain text that the style sheet clips by', async () => {
    await shell(<PostTile postStore={new PostStore(view(({ post }) => void (post['body'] = 'Some *words*.')))} fullPost={false} />);
    const body = screen.getByTestId('post-body');
    expect(within(screen.getByTestId('post-body-shown')).getByTestId('markdown-text').querySelector('em')).toHaveTextContent('words');
    // The probe holds the Markdown source, asterisks included, and not the rendered text.
    expect(body.querySelector('.post-body-probe')).toHaveTextContent('Some *words*.');
    // The probe repeats the body, so it is hidden from assistive technology, which would otherwise
    // read the text twice.
    expect(body.querySelector('.post-body-probe-box')).toHaveAttribute('aria-hidden', 'true');
  });

  // Nine lines by their breaks are taller than the 8-line box at any width: clipped without the plain copy.
  // Fewer breaks, or breaks only in the trailing blank, leave it to the style sheet's measure of the copy.
  it.each<[name: string, body: string, sure: boolean]>([
    ['nine lines', 'a\nb\nc\nd\ne\nf\ng\nh\ni', true],
    ['nine with empty lines between', 'a\n\n\n\n\n\n\n\nb', true],
    ['nine with Windows line ends', 'a\r\nb\r\nc\r\nd\r\ne\r\nf\r\ng\r\nh\r\ni', true],
    ['forty paragraphs', Array.from({ length: 40 }, (_, i) => `line ${i + 1}`).join('\n\n'), true],
    ['eight lines', 'a\nb\nc\nd\ne\nf\ng\nh', false],
    ['eight lines and trailing blank lines', 'a\nb\nc\nd\ne\nf\ng\nh\n\n \n\t\n', false],
    ['blank lines before eight', '\n\n a\nb', false],
    ['one long line', 'word '.repeat(500), false],
  ])('in a list, %s: clipped at once %s', async (_name, text, sure) => {
    await shell(<PostTile postStore={new PostStore(view(({ post }) => void (post['body'] = text)))} fullPost={false} />);
    const body = screen.getByTestId('post-body');
    // The function is checked by itself first, then the classes that the card derives from it. For
    // `a`, eight line breaks and `b` there are nine lines, so the answer is true; `a` to `h` make
    // eight, so it is false.
    expect(surelyClipped(text)).toBe(sure);
    expect(body.classList.contains('post-body-clipped')).toBe(sure);
    // The two classes exclude each other: a body is either known to be clipped or left for the
    // style sheet to measure.
    expect(body.classList.contains('post-body-clippable')).toBe(!sure);
    // A probe exists only where measuring is needed, and then it holds the body exactly, trailing
    // blank lines included.
    expect(body.querySelector('.post-body-probe')?.textContent ?? null).toBe(sure ? null : text);
    // Whichever way was chosen, the rendered Markdown sits in the shown part.
    expect(within(body).getByTestId('post-body-shown')).toContainElement(within(body).getByTestId('markdown-text'));
  });
});

describe('the menu', () => {
  // Gives the titles in the order on screen. Rows taken over from the bar have another test id and
  // would not be counted.
  const rows = () => screen.getAllByTestId('post-menu-row').map((row) => row.textContent);
  // The id 2 is that of the fixture's author, and the menu decides by id whether the post is one's
  // own.
  const alice = { 'alpha.test': [storedUser('alpha.test', 'alice', 2)] };
  // An account on the same instance with another id, so the post is somebody else's.
  const bob = { 'alpha.test': [storedUser('alpha.test', 'bob', 3)] };

  // The author gets edit and delete or restore where others get the row that blocks the user.
  // Having no account on the instance gives the same rows as being another user; the need to log
  // in shows only at the tap.
  it.each<[name: string, hosts: Parameters<typeof storedAccounts>[0], deleted: boolean, expected: string[]]>([
    ['for the author', alice, false, ['Open in browser', 'View on another instance', 'edit', 'Delete post', 'Translate', 'Report post', 'Nerd stuff', 'Settings']],
    ['for the author of a deleted post', alice, true, ['Open in browser', 'View on another instance', 'edit', 'Restore post', 'Translate', 'Report post', 'Nerd stuff', 'Settings']],
    ['for another user', bob, false, ['Open in browser', 'View on another instance', 'Block user', 'Translate', 'Report post', 'Nerd stuff', 'Settings']],
    ['without an account there', {}, false, ['Open in browser', 'View on another instance', 'Block user', 'Translate', 'Report post', 'Nerd stuff', 'Settings']],
  ])('%s', async (_name, hosts, deleted, expected) => {
    const store = new PostStore(view(({ post }) => void (post['deleted'] = deleted)));
    // With no full-post store and no bar actions, the community row and the bar's rows stay out of
    // the expected lists.
    await shell(<PostMoreMenu postStore={store} fullPostStore={null} close={() => undefined} />, {}, hosts);
    expect(rows()).toEqual(expected);
  });

  it('view-on, edit and settings go to the pages registered for them; an edit replaces the view', async () => {
    const calls: string[] = [];
    const edited = view(({ post }) => void (post['name'] = 'Edited title'));
    fillPageRoutes({
      viewOnPost: async (apId) => void calls.push(`view on ${apId}`),
      // The comma expression notes the call and then completes with the edited view, as an editor
      // does after saving.
      editPost: async (postView) => (calls.push(`edit ${postView.post.id}`), edited),
      settings: async () => void calls.push('settings'),
    });
    try {
      const store = new PostStore(view());
      // The edit row exists only for the author, hence Alice's account.
      await shell(<PostMoreMenu postStore={store} fullPostStore={null} close={() => undefined} />, {}, alice);
      for (const title of ['View on another instance', 'edit', 'Settings']) {
        // The title is matched whole, so `edit` cannot pick a row that merely contains the word.
        fireEvent.click(screen.getAllByTestId('post-menu-row').find((row) => row.textContent === title)!);
      }
      // Checked without waiting: these rows call their routes within the click itself, so the
      // order is that of the clicks.
      expect(calls).toEqual(['view on https://alpha.test/post/101', 'edit 101', 'settings']);
      // The new view arrives only after the editor's promise completes, so this one has to be
      // waited for.
      await vi.waitFor(() => expect(store.postView.post.name).toBe('Edited title'));
    } finally {
      clearPageRoutes();
    }
  });

  it.each<[title: string, route: string]>([
    ['View on another instance', 'viewOnPost'],
    ['edit', 'editPost'],
    ['Settings', 'settings'],
  ])('"%s" says so while its page is not in the app', async (title, route) => {
    // Notes the names of routes that are asked for without having been filled; those three are not
    // among the ones filled before each test.
    const missing = recordMissingRoutes();
    try {
      const store = new PostStore(view());
      await shell(<PostMoreMenu postStore={store} fullPostStore={null} close={() => undefined} />, {}, alice);
      fireEvent.click(screen.getAllByTestId('post-menu-row').find((row) => row.textContent === title)!);
      expect(missing.names).toEqual([route]);
      expect(snackBars.current?.text).toBe(pageNotAvailableText);
    } finally {
      // Runs even when an expectation fails, so neither the recorder nor the message reaches the
      // next test.
      missing.restore();
      act(() => snackBars.clear());
    }
  });

  it('a blocked author reads "Unblock user"', async () => {
    const store = new PostStore(view(({ root }) => void (root['creator_blocked'] = true)));
    // Bob did not write the post; for its author the row would not be there at all.
    await shell(<PostMoreMenu postStore={store} fullPostStore={null} close={() => undefined} />, {}, bob);
    expect(rows()).toContain('Unblock user');
  });
});

describe('nerd stuff and translation', () => {
  // The share is rounded down: 2 of 3 is 66.67 and reads 66%. With no votes there is nothing to
  // divide by, so a text takes the place of a number.
  it.each<[upvotes: number, downvotes: number, expected: string]>([
    [3, 1, '75%'],
    [2, 1, '66%'],
    [0, 4, '0%'],
    [5, 0, '100%'],
    [0, 0, 'no votes'],
  ])('%i up and %i down: %s', (upvotes, downvotes, expected) => expect(upvoteShare(upvotes, downvotes)).toBe(expected));

  it('puts the share first, then the wire form', () => {
    const data = postInfoData(view());
    // Objects keep string keys like these in the order they were added, so the order of the keys
    // is the order in which the data was put together.
    expect(Object.keys(data).slice(0, 3)).toEqual(['% of upvotes', 'post', 'creator']);
    expect(data['% of upvotes']).toBe('93%');
  });

  // Only the language part of the locale is sent, so `pt_BR` becomes `pt`. Title and body are
  // joined by a line of dashes and encoded: a line break is `%0A`, `&` is `%26` and a space `%20`.
  // A null body leaves the dashes and the last line break in place.
  it.each<[locale: string, name: string, body: string | null, query: string]>([
    ['en', 'Title', null, 'tl=en&text=Title%0A---%0A'],
    ['pt_BR', 'a&b', 'x y', 'tl=pt&text=a%26b%0A---%0Ax%20y'],
  ])('translation of a post in %s', (locale, name, body, query) =>
    expect(translationLink(locale, name, body)).toBe(`https://translate.google.com/?${query}`));
});

describe("the card's requests", () => {
  // Yields the user data that the logged-in action would pass to the store, so the requests can be
  // started without a tap. The account was just stored, which is why it cannot be missing.
  const alice = async () => (await accounts({ 'alpha.test': [storedUser('alpha.test', 'alice', 2)] })).defaultUserDataFor('alpha.test')!;
  // An API whose requests are all rejected with an error code that has a translation.
  const failing = () => ({ run: () => Promise.reject(new LemmyApiException('couldnt_update_post')) });

  // One listener for all five request stores of the card: each one's outcome is told, and only after mounting.
  it.each<[name: string, act: (store: PostStore) => Promise<void> | void, shown: string]>([
    ['a failed save', async (store) => store.save(await alice()), "Couldn't update post"],
    ['a failed vote', async (store) => store.upVote(await alice()), "Couldn't update post"],
    ['a failed report', async (store) => store.report(await alice(), 'spam'), "Couldn't update post"],
    ['a report', (store) => store.reportingState.setData({} as never), 'Post reported'],
    [
      'a block',
      (store) => store.userBlockingState.setData({ personView: { person: store.postView.creator }, blocked: true } as never),
      '\u2068Alice Marsh\u2069 blocked',
    ],
  ])('%s: its snack bar', async (_name, run, shown) => {
    const store = new PostStore(view(), { api: failing });
    // Puts a finished save into the store before the card exists. The listener must stay silent
    // about it, which the null check after mounting confirms.
    store.savingState.setData(store.postView);
    await shell(<PostTile postStore={store} fullPost={false} />);
    expect(snackBars.current).toBeNull();
    // The store's methods complete even though the request is rejected; the failure is kept in the
    // request's state, where the card's listener finds it.
    await act(async () => run(store));
    // In the row for a block, the name stands between U+2068 and U+2069, which isolate its
    // direction within the plain text of a message.
    expect(snackBars.current?.text).toBe(shown);
    act(() => snackBars.clear());
  });

  it('a card makes no request store as it mounts; a vote that runs shows its spinner, a save its own', async () => {
    // The request never settles, so the loading state lasts for as long as the test looks at it.
    const store = new PostStore(view(), { api: () => ({ run: () => new Promise<never>(() => undefined) }) });
    await shell(<PostTile postStore={store} fullPost={false} />);
    // Null marks a request store that has not been made yet; this view of them can be read without
    // making one.
    expect(Object.values(store.madeRequestStores)).toEqual([null, null, null, null, null]);
    // Looked up anew at each use, since the parts are redrawn as the requests start.
    const score = () => screen.getByTestId('post-tile').querySelector('.post-score-box')!;
    const save = () => screen.getByTitle('Save post');
    expect([score().querySelector('ion-spinner'), save().querySelector('ion-spinner')]).toEqual([null, null]);
    const user = await alice();
    // The promise is dropped with `void` on purpose: if `act` waited for it, the test would hang,
    // as the request never ends.
    await act(async () => void store.upVote(user));
    // The vote puts a spinner beside the score while the save button still has none, so the two
    // states are not mixed up.
    expect([score().querySelector('ion-spinner') !== null, save().querySelector('ion-spinner')]).toEqual([true, null]);
    await act(async () => void store.save(user));
    expect(save().querySelector('ion-spinner')).not.toBeNull();
  });

  it('a vote without an account on the instance says so; on the full post, an account elsewhere opens the post there', async () => {
    await shell(<PostTile postStore={new PostStore(view())} fullPost={false} />);
    fireEvent.click(screen.getByTitle('upvote'));
    expect(snackBars.current?.text).toBe('This thread was retrieved via alpha.test.\nYou are not logged in there.');
    // Cleared so that the null at the end speaks for the second card alone.
    act(() => snackBars.clear());
    const calls: string[] = [];
    fillPageRoutes({ viewOnPost: async (apId) => void calls.push(`view on ${apId}`) });
    // Mounts a second card beside the first, this time on the full-post page and with an account
    // on beta.test only.
    const { view: shown } = await shell(<PostTile postStore={new PostStore(view())} fullPost />, {}, { 'beta.test': [storedUser('beta.test', 'bob', 3)] });
    // The first card has a downvote button as well, so the search is limited to the second mount.
    fireEvent.click(within(shown.container).getByTitle('downvote'));
    // The route is called within the click and takes the place of the message, so both are checked
    // at once.
    expect([calls, snackBars.current]).toEqual([['view on https://alpha.test/post/101'], null]);
  });
});

describe('a failed delete or restore', () => {
  it.each<[name: string, deleted: boolean]>([
    ['a delete', false],
    ['a restore', true],
  ])('%s shows the translated error, as a failed vote does, and leaves the post as it was', async (_name, deleted) => {
    const api = () => ({ run: () => Promise.reject(new LemmyApiException('couldnt_update_post')) });
    // The same failing request is tried from both starting states, since one method serves to
    // delete and to restore.
    const store = new PostStore(view(({ post }) => void (post['deleted'] = deleted)), { api });
    await shell(<PostTile postStore={store} fullPost={false} />);
    const alice = (await accounts({ 'alpha.test': [storedUser('alpha.test', 'alice', 2)] })).defaultUserDataFor('alpha.test')!;
    await act(async () => store.delete(alice));
    expect(snackBars.current?.text).toBe("Couldn't update post");
    // The flag must still have its starting value: the card may not show a deletion or restoration
    // that the server refused.
    expect(store.postView.post.deleted).toBe(deleted);
    act(() => snackBars.clear());
  });
});

