/*
 * Builds each sample post's card twice from the same view and config and compares the two as
 * strings of markup. One path hands PostTile to treeFragment, which returns a DOM fragment
 * synchronously; the other mounts it with React under its providers and waits for it to appear.
 * Both results are normalized and stripped of hero tags before the comparison. Each build gets a
 * PostStore of its own, so nothing one build does to a store reaches the other. A last group holds
 * inputs for which the first path must throw instead of drawing something different.
 */
import { render, screen } from '@testing-library/react';
import { englishL10n, L10nScope } from '../../l10n/use_l10n.ts';
import { AccountsStore } from '../../stores/accounts_store.ts';
import { ConfigStore } from '../../stores/config_store.ts';
import { PostStore } from '../../stores/post_store.ts';
import { treeFragment } from '../../util/element_dom.ts';
import { MobxProvider } from '../../util/mobx_provider.tsx';
import { MemoryPreferencesBackend, Preferences } from '../../util/preferences.ts';
import { postViewChangedOnWire, storedAccounts, type PostViewWireParts } from '../../../test/support/post_views.ts';
import { normalizedMarkup } from '../../../test/support/normalized_dom.ts';
import { loadMarkdownParser } from '../markdown_parser_loader.ts';
import { PostTile } from './post_tile.tsx';

// The card drawn before the shell (its element tree made into DOM without React's DOM) must be the card React
// draws at its first build, element for element: the first screen hands over to React's without a change.

const view = postViewChangedOnWire;

const longBody = Array.from({ length: 14 }, (_, line) => `line ${line + 1} of a long text`).join('\n');

/**
 * Each row is the name put into the test title and a function that edits the wire JSON in place.
 * Whatever a row leaves alone keeps the support builder's value, which is why the text rows delete
 * the url explicitly.
 */
const posts: [string, (json: PostViewWireParts) => void][] = [
  ['a plain text post', ({ post }) => {
    delete post['url'];
    post['body'] = 'Just some words.';
  }],
  ['a title only', ({ post }) => {
    delete post['url'];
    delete post['body'];
  }],
  ['a picture', ({ post }) => {
    post['url'] = 'https://alpha.test/pictrs/image/a.png';
    delete post['body'];
  }],
  ['a Markdown body with a heading, a list, a link and code', ({ post }) => {
    delete post['url'];
    post['body'] = '## Rules\n\n1. be *kind*\n2. no **spam**\n\n- see [the wiki](https://alpha.test/wiki) or !news@beta.test\n- `#ff0000` and ~~old~~\n\n> quoted';
  }],
  ['a long clipped body', ({ post }) => {
    delete post['url'];
    post['body'] = longBody;
  }],
  ['a short body that may clip by width', ({ post }) => {
    delete post['url'];
    post['body'] = 'one\ntwo\nthree';
  }],
  ['pinned and locked', ({ post }) => {
    delete post['url'];
    post['featured_community'] = true;
    post['locked'] = true;
  }],
  ['cross-instance names and a display name', ({ community, creator, root }) => {
    // Community on beta.test, creator on gamma.test and the serving instance alpha.test: three
    // different hosts, so neither name is local to the instance.
    community['actor_id'] = 'https://beta.test/c/news';
    community['name'] = 'news';
    community['local'] = false;
    creator['actor_id'] = 'https://gamma.test/u/carol';
    creator['local'] = false;
    creator['display_name'] = 'Carol C';
    root['instance_host'] = 'alpha.test';
  }],
  ['large score and comment counts, a vote and a save', ({ counts, root }) => {
    counts['score'] = 12345;
    counts['comments'] = 1;
    root['my_vote'] = 1;
    root['saved'] = true;
  }],
  ['a negative score, no comments, a down-vote', ({ counts, root }) => {
    counts['score'] = -7;
    counts['comments'] = 0;
    root['my_vote'] = -1;
  }],
  ['right-to-left text and an unclosed override', ({ post, community }) => {
    delete post['url'];
    // U+202B opens a right-to-left embedding that the title never closes, and the community name
    // below ends in an open U+202E override. Both builds have to treat the unclosed marks alike.
    post['name'] = '\u202Bעברית عنوان';
    post['body'] = 'مرحبا **بالعالم**\n\nשלום';
    community['name'] = 'news\u202E';
  }],
  ['hostile text and a script link', ({ post }) => {
    delete post['url'];
    // Parsed as HTML, this title would give an img matching both [onerror] and img[src="x"], and
    // the body a script and a b element: exactly what the test's selector looks for.
    post['name'] = '<img src=x onerror=alert(1)>';
    post['body'] = '[tap](javascript:alert(1)) <script>alert(2)</script> <b>bold</b>';
  }],
  ['a link with its preview box', ({ post }) => {
    post['url'] = 'https://www.news.example/story';
    post['embed_title'] = 'A story';
    post['embed_description'] = 'What happened';
  }],
  ['removed and deleted', ({ post }) => {
    post['removed'] = true;
    post['deleted'] = true;
  }],
];

async function reactCard(store: PostStore, config: ConfigStore): Promise<string> {
  // An in-memory backend with an empty account list for alpha.test, so the React card finds an
  // AccountsStore without touching real storage.
  const accounts = await AccountsStore.load(new Preferences(new MemoryPreferencesBackend({ 'v4:AccountsStore': storedAccounts({ 'alpha.test': [] }) })));
  const { container, unmount } = render(
    <MobxProvider type={ConfigStore} value={config}>
      <MobxProvider type={AccountsStore} value={accounts}>
        <L10nScope locale="en">
          <PostTile postStore={store} fullPost={false} />
        </L10nScope>
      </MobxProvider>
    </MobxProvider>,
  );
  // Waits for the card and rejects if it never appears, so an empty container is not compared. The
  // query covers the whole document and fails on two matches, hence the unmount before this
  // function returns.
  await screen.findByTestId('post-tile');
  // The markup has to be taken before unmount, which empties the container.
  const markup = withoutHeroTags(normalizedMarkup(container));
  unmount();
  return markup;
}

// Each build of a picture gives it a fresh tag for its flight into the viewer.
const withoutHeroTags = (markup: string) => markup.replace(/data-hero-tag="[^"]*"/g, 'data-hero-tag=""');

/**
 * Takes the same props as reactCard. The context object stands in for the providers, and its
 * English strings match the locale "en" used there.
 */
function paintedFragment(store: PostStore, config: ConfigStore): DocumentFragment {
  return treeFragment(<PostTile postStore={store} fullPost={false} />, { config, l10n: englishL10n() });
}

function paintedCard(store: PostStore, config: ConfigStore): string {
  return withoutHeroTags(normalizedMarkup(paintedFragment(store, config)));
}

// The fragment is built synchronously and cannot wait for a parser, so the parser is loaded before
// the first test.
beforeAll(async () => {
  await loadMarkdownParser();
});

describe('a card drawn before the shell', () => {
  test.each(posts)('%s: the same DOM as React draws', async (_name, change) => {
    const post = view(change);
    const config = new ConfigStore();
    // The painted card is finished before React mounts anything, as the argument of expect is
    // evaluated first.
    expect(paintedCard(new PostStore(post), config)).toBe(await reactCard(new PostStore(post), config));
    // Server text only ever becomes text; a link with a script gets no address.
    const painted = paintedFragment(new PostStore(post), config);
    expect(painted.querySelectorAll('script, [onerror], img[src="x"], b')).toHaveLength(0);
    // A link without an href reads as an empty string and passes. The pattern allows for leading
    // whitespace and any letter case.
    for (const link of painted.querySelectorAll('a')) expect(link.getAttribute('href') ?? '').not.toMatch(/^\s*javascript/i);
  });

  test.each<[string, Partial<ConfigStore>]>([
    ['compact view', { compactPostView: true }],
    ['no scores, square corners, no shadow, no avatars', { showScores: false, postRoundedCorners: false, postCardShadow: false, showAvatars: false }],
    ['larger text', { titleFontSize: 20, postHeaderFontSize: 18 }],
  ])('with other settings (%s): the same DOM as React draws', async (_name, settings) => {
    const post = view(({ post }) => {
      delete post['url'];
      post['body'] = 'Some *words*.';
    });
    // The row's settings are laid over the defaults, and both builds read this one config, so a
    // difference can only come from the drawing.
    const config = Object.assign(new ConfigStore(), settings);
    expect(paintedCard(new PostStore(post), config)).toBe(await reactCard(new PostStore(post), config));
  });

  // These rows lead the tree to components with work of their own, such as NSFWHider around the
  // content of an NSFW post or MediaThumbnail beside a compact title.
  test.each<[string, (json: PostViewWireParts) => void, Partial<ConfigStore>]>([
    ['a blurred NSFW post', ({ post }) => void (post['nsfw'] = true), { blurNsfw: true }],
    ['a picture in the body', ({ post }) => {
      delete post['url'];
      post['body'] = 'look ![cat](https://alpha.test/pictrs/image/c.png)';
    }, {}],
    ['a thumbnail in compact view', ({ post }) => void (post['url'] = 'https://alpha.test/pictrs/image/a.png'), { compactPostView: true, showThumbnail: true }],
  ])('of a kind it does not cover (%s): refused', (_name, change, settings) => {
    // Keeps the expected failures out of the test output; the finally block restores console.error
    // even when the expectation fails.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(() => paintedCard(new PostStore(view(change)), Object.assign(new ConfigStore(), settings))).toThrow();
    } finally {
      quiet.mockRestore();
    }
  });
});
