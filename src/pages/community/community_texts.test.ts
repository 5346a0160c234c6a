/*
 * Checks the wording shown around a community: the suffix naming the instance it is read through,
 * and the row of count chips. A recorded server answer is patched per case, parsed into the model
 * and handed to the chip builder with the English texts.
 */
import { describe, expect, it } from 'vitest';
import { recordedAnswer } from '../../../test/support/post_views.ts';
import { Locale } from '../../l10n/locale.ts';
import { lookupL10n } from '../../l10n/lookup_l10n.ts';
import { FullCommunityView, type JsonObject } from '../../ombrel/index.ts';
import { communityCountChips } from './community_about_tab.tsx';
import { viaSuffix } from './community_overview.tsx';

function fullView(counts: JsonObject, online?: number): FullCommunityView {
  const json = recordedAnswer('get_community') as Record<string, JsonObject>;
  const view = json['community_view'] as Record<string, JsonObject>;
  // Copies at each level leave the recorded answer as it was; the given counts win over recorded
  // ones, and the rest stay.
  const changed: JsonObject = { ...json, community_view: { ...view, counts: { ...view['counts'], ...counts } } };
  // Removing the key matters: the recording may hold a number of its own, and the third case needs
  // the field absent, which must read as 0 users online.
  if (online === undefined) delete (changed as Record<string, unknown>)['online'];
  else (changed as Record<string, unknown>)['online'] = online;
  return FullCommunityView.fromJson(changed as never);
}

describe('the texts of the community header and about tab', () => {
  it.each<[name: string, instanceHost: string, origin: string, suffix: string]>([
    ['a community of the instance that serves it', 'alpha.test', 'alpha.test', ''],
    ['a community read through another instance', 'alpha.test', 'beta.test', ' (via alpha.test)'],
  ])('%s', (_name, instanceHost, origin, suffix) => expect(viaSuffix(instanceHost, origin)).toBe(suffix));

  it.each<[name: string, counts: JsonObject, online: number | undefined, posts: string, comments: string, first: string]>([
    ['one post, two comments: no plural s on the post', { posts: 1, comments: 2 }, 3, '1 post', '2 comments', '3 users online'],
    ['no post, one comment', { posts: 0, comments: 1 }, 1, '0 posts', '1 comment', '1 user online'],
    ['online absent: 0 users online', { posts: 5, comments: 0 }, undefined, '5 posts', '0 comments', '0 users online'],
  ])('%s', (_name, counts, online, posts, comments, first) => {
    const chips = communityCountChips(fullView({ users_active_day: 4, users_active_half_year: 60, subscribers: 1, ...counts }, online), lookupL10n(Locale.parse('en')));
    // Order counts here. The week and month figures are not set by the test, so 4 and 19 rest on
    // the recording.
    expect(chips).toEqual([first, '4 users / day', '4 users / week', '19 users / month', '60 users / 6 months', '1 subscriber', posts, comments]);
  });
});
