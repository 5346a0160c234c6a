/*
 * Mounts the moderation log page against a test instance and checks its sentences, links, paging
 * and error display. Expected values come from the instance's own data where possible, so the
 * tests do not depend on particular names or ids. The functions that open other pages are replaced
 * by recorders writing to one shared list, and the instance's request log tells which pages of the
 * log were fetched.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { L10nScope } from '../../l10n/use_l10n.ts';
import type { LemmyApiV3 } from '../../ombrel/index.ts';
import { clearPageRoutes, fillPageRoutes } from '../../navigation/page_routes.ts';
import { ConfigStore } from '../../stores/config_store.ts';
import type { PageRoute } from '../../util/app_navigator.tsx';
import { MobxProvider } from '../../util/mobx_provider.tsx';
import type { TestInstance } from '../../../test/instance/server.ts';
import type { PersonRow } from '../../../test/instance/world/types.ts';
import { useTestInstance } from '../../../test/support/test_instance_api.ts';
import { ModlogPage } from './modlog_page.tsx';

/**
 * Both are set by the callback below once the instance has started, so they can be used inside
 * tests and hooks but not while the file is being loaded.
 */
let instance: TestInstance;
let api: (host: string) => LemmyApiV3;
useTestInstance((started) => ({ instance, api } = started), { clearFaults: true });

const opened: string[] = [];
beforeEach(() =>
  fillPageRoutes({
    // The void operator drops the number that push returns, so the recorder resolves to nothing.
    fullPost: async (host, id) => void opened.push(`post ${host} ${id}`),
    userById: async (host, id) => void opened.push(`user ${host} ${id}`),
    communityById: async (host, id) => void opened.push(`community ${host} ${id}`),
  }),
);
afterEach(() => {
  clearPageRoutes();
  // Emptied in place, because the recorders hold this same array; entries left over would break
  // the exact comparisons of the next test.
  opened.length = 0;
});

/**
 * StrictMode runs effects twice on mounting in development, so the request lists expected below
 * also show that the page does not fetch twice.
 */
async function mount(route: PageRoute) {
  render(
    <StrictMode>
      <MobxProvider type={ConfigStore} value={new ConfigStore()}>
        <L10nScope locale="en">{route.build()}</L10nScope>
      </MobxProvider>
    </StrictMode>,
  );
  // Lets promises that are already settled apply their updates inside act before the test goes on.
  await act(async () => undefined);
}

const forInstance = (host: string) => ModlogPage.forInstanceRoute(host, { api });
/**
 * Runs of white space collapse to one space, so the patterns do not depend on how the markup is
 * split. The result is an empty array when no entry is shown.
 */
const sentences = () => screen.queryAllByTestId('modlog-action').map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());
const next = () => screen.getByTestId('modlog-next');
const previous = () => screen.getByTestId('modlog-previous');
/**
 * An ion-button is a custom element, so its disabled property is read directly.
 */
const disabled = (button: HTMLElement) => (button as HTMLIonButtonElement).disabled;
/**
 * The page numbers are strings, as they stood in the query, in the order of the requests.
 */
const logPages = () => instance.requests.filter((r) => r.path === '/api/v3/modlog').map((r) => r.query.page);

function displayName(person: PersonRow): string {
  return person.displayName ?? `@${person.name}`;
}

async function tableShown(): Promise<void> {
  await screen.findByTestId('modlog-table');
}

describe('the moderation log page', () => {
  it("tells each of the ten kinds of alpha.test's log as its sentence, newest first, without naming the hidden moderators", async () => {
    const alpha = instance.state('alpha.test');
    await mount(forInstance('alpha.test'));
    await tableShown();
    expect(screen.getByTestId('modlog-title')).toHaveTextContent("alpha.test's modlog");
    const shown = sentences();
    // The anchors make a pattern match a whole sentence. The site ban refuses an exclamation mark,
    // which stands before a community's name, so a community ban cannot pass for one.
    const patterns: [string, RegExp][] = [
      ['a removed post', /^removed post ".+"$/],
      ['a restored post', /^restored post ".+"$/],
      ['a locked post', /^locked post ".+"$/],
      ['a stickied post', /^stickied post ".+"$/],
      ['an unstickied post', /^unstickied post ".+"$/],
      ['a removed comment', /^removed comment ".+" by .+$/],
      ['a removed community', /^removed community !\S+$/],
      ['a restored community', /^restored community !\S+$/],
      ['a community ban', /^banned .+ community !\S+$/],
      ['a lifted community ban', /^unbanned .+ community !\S+$/],
      ['a site ban', /^banned [^!]+$/],
      ['a moderator appointed', /^appointed .+ as mod of !\S+$/],
      ['a moderator removed', /^removed .+ as mod of !\S+$/],
      ['a community transferred', /^transferred !\S+ to .+$/],
      ['an admin appointed', /^appointed .+ as admin$/],
    ];
    // The name is passed as the message, so a failure says which kind was not found.
    for (const [name, pattern] of patterns) expect(shown.some((s) => pattern.test(s)), name).toBe(true);
    // One sentence is also compared word for word with the names in the data, since the patterns
    // accept any name.
    const transfer = alpha.modlog.find((row) => row.kind === 'transferred_to_community')!;
    expect(shown).toContain(`transferred !${alpha.communities.get(transfer.communityId!)!.name} to ${displayName(alpha.persons.get(transfer.otherPersonId!)!)}`);
    // Hidden communities and purges are not told.
    expect(shown.filter((s) => /hidden|purge/i.test(s))).toEqual([]);
    expect(screen.queryAllByTestId('modlog-mod')).toEqual([]);
    expect(screen.getAllByTestId('modlog-reason').map((el) => el.textContent)).toContain('Reason Spam');
    expect(screen.getAllByTestId('modlog-when').every((chip) => (chip.textContent ?? '').length > 0)).toBe(true);
    expect(disabled(previous())).toBe(true);
    expect(disabled(next())).toBe(false);
  });

  it('a comment is one line in its sentence, and a tap on it opens its post; names open their pages', async () => {
    const alpha = instance.state('alpha.test');
    await mount(forInstance('alpha.test'));
    await tableShown();
    // A removed comment with a line break is preferred, as it shows the joining into one line; the
    // next line falls back to any removed comment.
    const removal = alpha.modlog.find((row) => row.kind === 'removed_comments' && alpha.comments.get(row.commentId!)!.content.includes('\n'));
    const comment = alpha.comments.get((removal ?? alpha.modlog.find((row) => row.kind === 'removed_comments')!).commentId!)!;
    // Each line break becomes one space, and the link's text has to equal this exactly.
    const text = `"${comment.content.replace(/\n/g, ' ')}"`;
    const link = screen.getAllByRole('link').find((el) => el.textContent === text)!;
    act(() => link.click());
    expect(opened).toEqual([`post alpha.test ${comment.postId}`]);
    const transfer = alpha.modlog.find((row) => row.kind === 'transferred_to_community')!;
    const entry = screen.getAllByTestId('modlog-action').find((el) => el.textContent?.startsWith('transferred'))!;
    // The links come in the order of the sentence: first the community, then the person who
    // received it.
    const [community, person] = within(entry).getAllByRole('link');
    act(() => community!.click());
    act(() => person!.click());
    // The first entry is the post opened above, so it is left out.
    expect(opened.slice(1)).toEqual([`community alpha.test ${transfer.communityId}`, `user alpha.test ${transfer.otherPersonId}`]);
  });

  it("beta.test names its moderators below the sentence; a tap opens the moderator's page", async () => {
    await mount(forInstance('beta.test'));
    await tableShown();
    const mods = screen.getAllByTestId('modlog-mod');
    // Equal counts show that no entry lacks its moderator.
    expect(mods.length).toBe(screen.getAllByTestId('modlog-entry').length);
    act(() => within(mods[0]!).getByRole('link').click());
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^user beta\.test \d+$/);
  });

  it('pages forward to a page of only purges, which ends the log, and back again', async () => {
    await mount(forInstance('alpha.test'));
    await tableShown();
    const firstPage = sentences();
    // Nothing is awaited after the click, so the loading state can still be seen before the answer
    // arrives.
    act(() => next().click());
    // While a page loads both buttons rest.
    expect(screen.getByTestId('modlog-loading')).toBeInTheDocument();
    expect([disabled(previous()), disabled(next())]).toEqual([true, true]);
    await tableShown();
    expect(sentences()).not.toEqual(firstPage);
    // The second page has neighbours on both sides, so both buttons are on.
    expect([disabled(previous()), disabled(next())]).toEqual([false, false]);
    act(() => next().click());
    await tableShown();
    // The last page with entries still offers a next one: the answer tells no page count.
    expect(disabled(next())).toBe(false);
    act(() => next().click());
    await screen.findByTestId('modlog-nologs');
    expect(screen.getByTestId('modlog-nologs')).toHaveTextContent('No more logs to show.');
    // The fourth page shows no entries, which is what turns the next button off; going back stays
    // possible.
    expect([disabled(previous()), disabled(next())]).toEqual([false, true]);
    act(() => previous().click());
    await tableShown();
    // The second '3' shows that going back fetches the page again instead of keeping the earlier
    // answer.
    expect(logPages()).toEqual(['1', '2', '3', '4', '3']);
  });

  it("a community without logged actions: the title names it, and the first page ends the log with both buttons off", async () => {
    const alpha = instance.state('alpha.test');
    // Communities that a row names directly or through its post. A row with neither looks up the
    // id -1, finds nothing and adds undefined, which matches no community.
    const named = new Set(alpha.modlog.map((row) => row.communityId ?? alpha.posts.get(row.postId ?? -1)?.communityId));
    // Rows about comments name no community themselves, so they are followed from the comment to
    // its post and from there to the community.
    const quiet = [...alpha.communities.values()].find((c) => c.local && !named.has(c.id) && ![...alpha.modlog].some((row) => row.commentId !== undefined && alpha.posts.get(alpha.comments.get(row.commentId)!.postId)!.communityId === c.id))!;
    await mount(ModlogPage.forCommunityRoute(quiet.id, quiet.name, 'alpha.test', { api }));
    await screen.findByTestId('modlog-nologs');
    expect(screen.getByTestId('modlog-title')).toHaveTextContent(`!${quiet.name}'s modlog`);
    // The first page has nothing before it, and being empty it also has nothing after it.
    expect([disabled(previous()), disabled(next())]).toEqual([true, true]);
    // Comparing the whole query shows that a single request was made and that it was limited to
    // this community.
    expect(instance.requests.filter((r) => r.path === '/api/v3/modlog').map((r) => r.query)).toEqual([{ community_id: String(quiet.id), page: '1' }]);
  });

  it('a failed page shows its error with a retry, and the next button stays on', async () => {
    // Set before mounting, so that the very first request fails.
    instance.setFault('alpha.test', { kind: 'drop' });
    await mount(forInstance('alpha.test'));
    await screen.findByTestId('failed-to-load');
    expect(screen.getByTestId('failed-to-load')).toHaveTextContent('Network error');
    expect(disabled(next())).toBe(false);
    // Lifted before the retry is pressed, so the second request can succeed.
    instance.setFault('alpha.test', null);
    act(() => (screen.getByTestId('failed-to-load').querySelector('ion-button') as HTMLElement).click());
    await tableShown();
    // The dropped request is in the log too, so two entries for page 1 mean that the retry asked
    // for the same page again.
    await waitFor(() => expect(logPages()).toEqual(['1', '1']));
  });
});
