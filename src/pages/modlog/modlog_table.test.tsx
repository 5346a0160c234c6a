/*
 * Renders the table from a recorded server answer and checks the text of its rows. Each case
 * alters a copy of the answer's JSON under the server's field names, parses it into a log and
 * renders that, so parsing, sentence building and sorting are exercised together. The rows are
 * read back in display order as plain action, moderator and reason texts.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { L10nScope } from '../../l10n/use_l10n.ts';
import { Modlog, type JsonObject } from '../../ombrel/index.ts';
import { ConfigStore } from '../../stores/config_store.ts';
import { MobxProvider } from '../../util/mobx_provider.tsx';
import { recordedAnswer } from '../../../test/support/post_views.ts';
import { ModlogTable } from './modlog_table.tsx';

type Json = Record<string, unknown>;

/** The recorded log with `change` applied to a copy of its JSON. */
function modlog(change: (json: Record<string, Json[]>) => void = () => undefined): Modlog {
  // The copy keeps one test's changes out of the recorded answer that other tests may read.
  const json = structuredClone(recordedAnswer('get_modlog')) as unknown as Record<string, Json[]>;
  change(json);
  return Modlog.fromJson(json as unknown as JsonObject);
}

function shown(log: Modlog) {
  render(
    <MobxProvider type={ConfigStore} value={new ConfigStore()}>
      <L10nScope locale="en">
        <ModlogTable modlog={log} />
      </L10nScope>
    </MobxProvider>,
  );
  // Rows come back in document order, which is what the sorting tests rely on. Runs of white space
  // are collapsed because a sentence is assembled from spans that bring their own spaces. A
  // moderator or reason that is not rendered becomes null. A log without rows fails here, since
  // getAllByTestId throws when it finds nothing.
  return screen.getAllByTestId('modlog-entry').map((entry) => ({
    action: (entry.querySelector('[data-testid="modlog-action"]')?.textContent ?? '').replace(/\s+/g, ' ').trim(),
    mod: entry.querySelector('[data-testid="modlog-mod"]')?.textContent?.trim() ?? null,
    reason: entry.querySelector('[data-testid="modlog-reason"]')?.textContent ?? null,
  }));
}

/** Every list but `keep` emptied. */
const only = (...keep: string[]) => (json: Record<string, Json[]>) => {
  // Lists are emptied rather than deleted, so the parser still finds their keys.
  for (const key of Object.keys(json)) if (key !== 'instance_host' && Array.isArray(json[key]) && !keep.includes(key)) json[key] = [];
};

describe('ModlogTable', () => {
  it('one entry per record of the ten lists; purges and hidden communities are not shown', () => {
    const log = modlog();
    const entries = shown(log);
    const shownLists = [log.removedPosts, log.lockedPosts, log.featuredPosts, log.removedComments, log.removedCommunities, log.bannedFromCommunity, log.banned, log.addedToCommunity, log.transferredToCommunity, log.added];
    // The expected count comes from the parsed log, so it follows the recording if that changes.
    expect(entries).toHaveLength(shownLists.reduce((n, list) => n + list.length, 0));
    expect(entries.some((e) => /purge|hid/i.test(e.action))).toBe(false);
  });

  it.each<{ name: string; change: (json: Record<string, Json[]>) => void; action: string | RegExp }>([
    {
      name: "a comment's line breaks become spaces",
      change: (json) => {
        only('removed_comments')(json);
        (json.removed_comments![0]!.comment as Json).content = 'first line\nsecond line\r\nthird';
      },
      action: 'removed comment "first line second line third" by Dave 🦆',
    },
    {
      name: 'a flag that is absent reads as its second word',
      change: (json) => {
        only('removed_posts')(json);
        json.removed_posts = [json.removed_posts![0]!];
        // With the flag gone, the value is not true, and the wording falls to the second word,
        // "restored".
        delete (json.removed_posts[0]!.mod_remove_post as Json).removed;
      },
      action: /^restored post "/,
    },
    {
      name: 'an admin appointment ends with the words as admin',
      change: only('added'),
      action: /^(appointed|removed) .+ as admin$/,
    },
  ])('$name', ({ change, action }) => {
    const [entry] = shown(modlog(change));
    if (typeof action === 'string') expect(entry!.action).toBe(action);
    else expect(entry!.action).toMatch(action);
  });

  it('a stickying and an unstickying of one post are two entries', () => {
    const entries = shown(
      modlog((json) => {
        only('featured_posts')(json);
        const sticky = json.featured_posts![0]!;
        const unsticky = structuredClone(sticky);
        (unsticky.mod_feature_post as Json).featured = false;
        // The row key is built from the list's name and the record's id, so the copy needs an id
        // of its own.
        (unsticky.mod_feature_post as Json).id = 99;
        (unsticky.mod_feature_post as Json).when_ = '2023-06-30T00:00:00';
        json.featured_posts = [sticky, unsticky];
      }),
    );
    // The unstickying stands second in the list but carries the later time, so it must come out
    // first.
    expect(entries.map((e) => e.action.split(' ')[0])).toEqual(['unstickied', 'stickied']);
  });

  it('a ban newer than a post removal comes first', () => {
    const entries = shown(
      modlog((json) => {
        only('removed_posts', 'banned')(json);
        json.removed_posts = [json.removed_posts![0]!];
        json.banned = [json.banned![0]!];
        // Removed posts are collected before bans, so the ban can come first only through the sort
        // by time.
        (json.removed_posts[0]!.mod_remove_post as Json).when_ = '2023-06-01T00:00:00';
        (json.banned[0]!.mod_ban as Json).when_ = '2023-06-02T00:00:00';
      }),
    );
    expect(entries.map((e) => e.action.split(' ')[0])).toEqual(['banned', 'removed']);
  });

  it('a moderator the server hides leaves only the reason below the sentence', () => {
    const [entry] = shown(
      modlog((json) => {
        only('banned')(json);
        json.banned = [json.banned![0]!];
        // Without this field the entry's moderator is null and its element is not rendered.
        delete json.banned[0]!.moderator;
      }),
    );
    expect(entry).toMatchObject({ mod: null, reason: 'Reason Spam across communities' });
  });

  it('an appointment to a community names the appointed person in the sentence and the moderator below it', () => {
    const log = modlog(only('added_to_community'));
    const [entry] = shown(log);
    const view = log.addedToCommunity[0]!;
    // Looks for the bare name, which matches whether or not the row puts "@" before it. The
    // moderator's text is compared whole, so there the "@" is spelled out for a person without a
    // display name.
    expect(entry!.action).toContain(view.moddedPerson.displayName ?? view.moddedPerson.name);
    expect(entry!.mod).toBe(view.moderator!.displayName ?? `@${view.moderator!.name}`);
  });
});
