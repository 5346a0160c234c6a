/*
 * Runs a `FederationResolution` against a fake API and checks both the request it sends and the
 * text the resolver page ends up showing. Each test builds the resolution through one helper and
 * starts it by hand, because rendering `FederationResolver` sends nothing. Outcome tests let the
 * answer settle before rendering; the loading test renders while the state is still waiting.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { L10nScope } from '../l10n/use_l10n.ts';
import { LemmyApiException, ResolveObjectResponse, SocketException } from '../ombrel/index.ts';
import { UserData } from '../stores/accounts_store.ts';
import { recordedAnswer, storedUser } from '../../test/support/post_views.ts';
import { fakeLemmyApi, settle } from '../../test/support/fake_lemmy_api.ts';
import { FederationResolution, FederationResolver } from './federation_resolver.tsx';

const carol = UserData.fromJson(storedUser('beta.test', 'carol', 7));
const postOnly = ResolveObjectResponse.fromJson(recordedAnswer('resolve_object', 'beta.test'));

/**
 * `wantComment` picks the `exists` test handed to the resolution. The loose `!= null` counts both
 * null and undefined as absent, so a post-only answer with `wantComment` true ends as `notFound`.
 */
function resolution(answer: unknown, wantComment = false) {
  const fake = fakeLemmyApi({ ResolveObject: answer });
  const made = new FederationResolution(carol, 'https://gamma.test/comment/5', (a) => (wantComment ? a.comment : a.post) != null, fake.api);
  return { fake, made };
}

/**
 * Gives the built page's text if the builder ran, otherwise the waiting screen's, which also
 * carries the not-found and error texts.
 */
async function shown(made: FederationResolution): Promise<string> {
  render(
    <L10nScope locale="en">
      <FederationResolver resolution={made} loadingMessage={(l10n) => l10n.federated_post_info} builder={(a) => <div data-testid="built">{a.post?.post.name}</div>} />
    </L10nScope>,
  );
  await act(async () => undefined);
  return screen.queryByTestId('built')?.textContent ?? screen.getByTestId('federation-resolver-text').textContent ?? '';
}

describe('FederationResolution', () => {
  it("asks the account's own instance once, with the object's id and that account's token", async () => {
    const { fake, made } = resolution(postOnly);
    void made.start();
    // The first call sets `started` before its await, so this one returns without sending and
    // `sent` holds a single entry.
    void made.start();
    await settle();
    expect(fake.sent.map((s) => [s.host, s.name, s.json])).toEqual([['beta.test', 'ResolveObject', { q: 'https://gamma.test/comment/5', auth: carol.jwt.raw }]]);
    expect(made.state.kind).toBe('resolved');
  });

  it.each<{ name: string; answer: unknown; wantComment: boolean; text: string }>([
    { name: 'a post wanted and found: its page', answer: postOnly, wantComment: false, text: 'Recapping a C64 power supply — worth it?' },
    { name: 'a comment wanted, the answer holds only a post', answer: postOnly, wantComment: true, text: 'Not found' },
    { name: 'the server refuses', answer: new LemmyApiException('couldnt_find_object'), wantComment: false, text: 'Error: LemmyApiException: couldnt_find_object' },
    { name: 'no connection', answer: new SocketException('connection refused'), wantComment: false, text: 'Error: SocketException: connection refused' },
  ])('$name', async ({ answer, wantComment, text }) => {
    const { made } = resolution(answer, wantComment);
    void made.start();
    await settle();
    expect(await shown(made)).toBe(text);
  });

  it('shows its loading text while it waits', async () => {
    const { fake, made } = resolution(postOnly);
    // Must come before `start`, which calls the API synchronously.
    fake.hold();
    void made.start();
    expect(await shown(made)).toMatch(/^Loading the post in the other instance/);
  });
});
