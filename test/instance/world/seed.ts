/*
 * Builds the in-memory world of the test instances from the corpus, repeatably for a given seed
 * and start time. A first pass fills each instance with its own people, communities, posts,
 * comments, votes and logs; a second copies communities between the finished instances and adds
 * follows; a few special cases come last. Within an instance a Seeder carries the state, the
 * corpus entry and one generator through the steps, and its `people` list is read by position,
 * with the admin at 0. Draws come from a shared sequence, so adding, removing or reordering one
 * changes what is generated after it.
 */
import { BIOS, BODY_SENTENCES, COMMENT_TEXTS, DISPLAY_NAMES, INSTANCE_SEEDS, PERSON_NAMES } from './corpus.ts';
import type { CommunitySeed, InstanceSeed } from './corpus.ts';
import { federateCommunity } from './federation.ts';
import { seedLongModlog } from './long_modlog.ts';
import { seedSmallCommunities } from './small_communities.ts';
import { InstanceState } from './instance_state.ts';
import { Prng, hashString } from './prng.ts';
import { DAY, HOUR, MINUTE, SECOND, type Micros } from './time.ts';
import type { CommentRow, CommunityRow, PersonRow, PostRow } from './types.ts';
import { seedTwoFactorUser } from './two_factor_user.ts';

export type WorldOptions = {
  /**
   * Feeds the root generator. Only an absent seed falls back to the default, so 0 is a seed like
   * another.
   */
  seed?: number;
  /** The instant the world is built around; defaults to 2023-07-20 12:00 UTC. */
  now?: Micros;
  /** Stamp writes with the real time (the demo) instead of the world's own clock (tests). */
  realClock?: boolean;
  /** Give alpha.test this many posts in all, for deep feeds. */
  deepPosts?: number;
  /** Give alpha.test one post (titled "The big thread") with this many comments, for long comment trees. */
  deepThread?: number;
};

/**
 * Date.UTC counts months from 0, so 6 is July; the factor 1000 turns its milliseconds into
 * microseconds.
 */
export const DEFAULT_NOW: Micros = Date.UTC(2023, 6, 20, 12, 0, 0) * 1000;
export const TEST_HOSTS = INSTANCE_SEEDS.map((s) => s.host);

/** Builds every test instance's state from the seeds, then lets each follow communities of the others. */
export function seedWorld(options: WorldOptions = {}): Map<string, InstanceState> {
  // Each fork takes one draw from this generator, so adding or moving a fork reseeds the forks
  // made after it, while extra draws inside a fork stay within it.
  const root = new Prng(options.seed ?? 20230720);
  // With the real clock the world is built around the current hour, so the demo's dates read as recent.
  const now = options.now ?? (options.realClock ? Math.floor(Date.now() / 3_600_000) * 3_600_000_000 : DEFAULT_NOW);
  const states = new Map<string, InstanceState>();
  for (const seed of INSTANCE_SEEDS) {
    const state = new InstanceState(seed.host, now, options.realClock ?? false);
    // The same instance-table ids everywhere keeps answers easy to read: alpha 1, beta 2, gamma 3.
    for (const other of INSTANCE_SEEDS) state.instanceIdFor(other.host);
    const alpha = seed.host === 'alpha.test';
    seedInstance(state, seed, root.fork(seed.host), alpha ? options.deepPosts : undefined);
    // A `deepThread` of 0 counts as absent. The thread is added after the instance's votes were
    // seeded, so its scores come from the remote counts alone.
    if (alpha && options.deepThread) seedBigThread(state, root.fork('big thread'), options.deepThread);
    states.set(seed.host, state);
  }
  // Needs a pass of its own: a community can only be copied once its home instance is completely
  // seeded, and instances may name each other.
  for (const seed of INSTANCE_SEEDS) {
    const target = states.get(seed.host) as InstanceState;
    const rng = root.fork(`federation:${seed.host}`);
    for (const ref of seed.federates) {
      const [name, host] = ref.split('@') as [string, string];
      const source = states.get(host);
      // A bare name matches local communities only, so a copy that the source itself took from
      // elsewhere is not picked up by mistake.
      const community = source?.communityByName(name);
      // A reference to an unknown host or community is skipped without an error.
      if (!source || !community) continue;
      const copy = federateCommunity(target, source, community.id);
      for (const person of localPeople(target)) {
        // Adds to the follows seeded earlier instead of replacing them; a person without any gets
        // a new map.
        if (rng.chance(0.35)) target.follows.set(person.id, (target.follows.get(person.id) ?? new Map()).set(copy.id, 'Subscribed'));
      }
    }
  }
  // Runs after the federation loop, so what it adds to gamma.test is not copied by that loop.
  seedSmallCommunities(states.get('gamma.test') as InstanceState, root.fork('small communities'));
  seedTwoFactorUser(states);
  seedLongModlog(states.get('alpha.test') as InstanceState);
  return states;
}

/**
 * Leaves out the copies of remote people that federation puts into the same map; only an
 * instance's own users get follows here.
 */
function localPeople(state: InstanceState): PersonRow[] {
  return [...state.persons.values()].filter((p) => p.local);
}

/**
 * The shared context of the seeding steps for one instance. `people` is filled in creation order
 * and other steps rely on its positions: 0 is the admin, 1 and 2 are the next two names.
 */
class Seeder {
  readonly people: PersonRow[] = [];
  /**
   * Part of each picture's seed, so pictures get different names. It starts over with a new
   * Seeder: a second one on the same host would repeat the first one's names if it made pictures.
   */
  private imageCounter = 0;

  constructor(
    readonly state: InstanceState,
    readonly seed: InstanceSeed,
    readonly rng: Prng,
  ) {}

  get now(): Micros {
    return this.state.now;
  }

  /** A seeded picture on the instance's image host, named like the host names its uploads. */
  image(width: number, height: number, format: 'png' | 'webp' = 'png'): string {
    // Names come from a generator of their own, seeded by host and counter, so making a picture
    // takes nothing from `rng` and leaves the rest of the sequence alone.
    const rng = new Prng(hashString(`${this.state.host}:image:${this.imageCounter++}`));
    // The shape of a version 4 UUID: groups of 8, 4, 4, 4 and 12 digits, with the fixed 4 for the
    // version and the fixed a for the variant.
    const file = `${rng.hex(8)}-${rng.hex(4)}-4${rng.hex(3)}-a${rng.hex(3)}-${rng.hex(12)}.${format}`;
    this.state.images.set(file, {
      file,
      deleteToken: rng.hex(32),
      contentType: format === 'png' ? 'image/png' : 'image/webp',
      width,
      height,
    });
    return this.state.url(`/pictrs/image/${file}`);
  }

  /**
   * Evenly spread from `after` up to, but not including, `before`.
   */
  time(after: Micros, before: Micros): Micros {
    return Math.floor(after + this.rng.next() * (before - after));
  }

  /** A recent time: most activity is from the last days, some goes back weeks. */
  recent(maxAge: Micros): Micros {
    // An exponential age with a mean of 5 days, cut off at `maxAge`: a draw of 0.5 gives about 3.5
    // days, 0.9 about 11.5. Taking 1 minus the draw keeps the logarithm away from 0, since next()
    // can return 0 but not 1.
    const age = Math.min(maxAge, -Math.log(1 - this.rng.next()) * 5 * DAY);
    return this.now - Math.floor(age) - this.rng.int(0, 59) * SECOND;
  }
}

function seedInstance(state: InstanceState, seed: InstanceSeed, rng: Prng, deepPosts: number | undefined): void {
  const s = new Seeder(state, seed, rng);
  const sitePublished = s.now - 180 * DAY + 3 * HOUR + 17 * MINUTE;
  // The ranges of `usersActive` meet at their ends (3 to 12, 12 to 40, 40 to 90, 90 to 200), so a
  // longer period never shows fewer users than a shorter one.
  state.site = {
    id: 1,
    name: seed.siteName,
    sidebar: seed.sidebar,
    description: seed.description,
    icon: s.image(128, 128),
    banner: s.image(960, 240),
    published: sitePublished + 123456,
    publicKey: `-----BEGIN PUBLIC KEY-----\nMIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEA${rng.hex(40)}\n-----END PUBLIC KEY-----\n`,
    enableDownvotes: seed.enableDownvotes,
    enableNsfw: true,
    hideModlogModNames: seed.hideModlogModNames,
    requireEmailVerification: seed.requireEmailVerification ?? false,
    usersActive: [rng.int(3, 12), rng.int(12, 40), rng.int(40, 90), rng.int(90, 200)],
  };
  // Has to come first: communities pick moderators, and posts and comments pick authors, from the
  // people made here.
  seedPeople(s, sitePublished);
  const communities = seed.communities.map((c, i) => seedCommunity(s, c, sitePublished + (i + 1) * DAY));
  // What remains after each community's own titles and its 10 usual extras. With three communities
  // of 5 titles that base is 45, so `deepPosts` of 1000 leaves 955; a number below the base leaves
  // 0.
  const generatedTitles = deepPosts ? Math.max(0, deepPosts - seed.communities.reduce((n, c) => n + c.titles.length + 10, 0)) : 0;
  // The generated posts of a deep feed go to the communities everyone sees.
  const open = seed.communities.filter((c) => !c.nsfw).length;
  let openIndex = 0;
  communities.forEach((community, i) => {
    const cseed = seed.communities[i] as CommunitySeed;
    // Splits the rest evenly and hands the remainder out one by one: 955 over three open
    // communities gives 319, 318 and 318. `openIndex` advances only for open communities, so an
    // nsfw one in between does not use up a share of the remainder.
    const share = cseed.nsfw ? 0 : Math.floor(generatedTitles / open) + (openIndex++ < generatedTitles % open ? 1 : 0);
    const extra = 10 + share;
    seedPosts(s, community, cseed, extra, deepPosts !== undefined);
  });
  // Order matters from here: the welcome post must exist before votes are cast, and seedModlog
  // looks for the posts that this step removes, locks and features.
  markSpecialPosts(s);
  seedVotesAndSaves(s);
  seedFollowsAndBlocks(s, communities);
  seedMessages(s);
  seedModlog(s);
}

function seedPeople(s: Seeder, sitePublished: Micros): void {
  const { state, seed, rng } = s;
  // Corpus users come first, so index i in `names` is also their index in `seed.users`; past the
  // end `user` is undefined, which marks a generated person.
  const names = [...seed.users.map((u) => u.name), ...rng.sample(PERSON_NAMES, seed.people)];
  names.forEach((name, i) => {
    const user = seed.users[i];
    const id = state.nextId('person');
    const published = i === 0 ? sitePublished + 5 * MINUTE : s.time(sitePublished + DAY, s.now - 3 * DAY);
    const person: PersonRow = {
      id,
      name,
      banned: false,
      published: published + rng.int(0, 999999),
      actorId: state.url(`/u/${name}`),
      local: true,
      deleted: false,
      admin: i === 0,
      botAccount: false,
      instanceId: state.instanceId,
    };
    // A corpus user keeps the given display name, even an absent one; about 30% of the others get
    // one from the list.
    const displayName = user ? user.displayName : rng.chance(0.3) ? rng.pick(DISPLAY_NAMES) : undefined;
    if (displayName) person.displayName = displayName;
    if (user || rng.chance(0.6)) person.avatar = s.image(96, 96, rng.chance(0.4) ? 'webp' : 'png');
    if (user || rng.chance(0.5)) person.bio = rng.pick(BIOS);
    if (user && i === 1) {
      person.banner = s.image(960, 240);
      person.matrixUserId = `@${name}:matrix.example`;
    }
    // The last generated person becomes the bot, overwriting the name and bio drawn above. The
    // `!user` test keeps a corpus user from being turned into it when no people are generated.
    if (!user && i === names.length - 1) {
      person.botAccount = true;
      person.displayName = 'Weekly Thread Bot';
      person.bio = 'I post the weekly discussion threads. Beep.';
    }
    state.persons.set(id, person);
    // Local users have their own id series: the first person gets id 2 and local user id 1, so the
    // two must not be mixed up.
    const localUserId = state.nextId('localUser');
    state.localUsers.set(localUserId, {
      id: localUserId,
      personId: id,
      email: user?.email,
      password: `password-${name}`,
      showNsfw: user?.showNsfw ?? false,
      theme: 'browser',
      defaultSortType: 'Active',
      defaultListingType: 'Local',
      interfaceLanguage: i === 2 ? 'de' : 'browser',
      showAvatars: true,
      showScores: true,
      sendNotificationsToEmail: false,
      showReadPosts: true,
      showBotAccounts: true,
      showNewPostNotifs: false,
      emailVerified: user !== undefined,
      acceptedApplication: true,
    });
    // Keeps the order of `names`, which the lookups by position depend on.
    s.people.push(person);
  });
}

function seedCommunity(s: Seeder, cseed: CommunitySeed, published: Micros): CommunityRow {
  const { state, rng } = s;
  const id = state.nextId('community');
  const community: CommunityRow = {
    id,
    name: cseed.name,
    title: cseed.title,
    description: cseed.description,
    removed: false,
    published: published + rng.int(0, 999999),
    deleted: false,
    nsfw: cseed.nsfw ?? false,
    actorId: state.url(`/c/${cseed.name}`),
    local: true,
    hidden: false,
    postingRestrictedToMods: false,
    instanceId: state.instanceId,
    remoteSubscribers: rng.int(20, 2400),
    usersActive: [rng.int(1, 10), rng.int(8, 30), rng.int(20, 70), rng.int(50, 160)],
  };
  if (rng.chance(0.8)) community.icon = s.image(96, 96);
  if (rng.chance(0.5)) community.banner = s.image(960, 240);
  state.communities.set(id, community);
  const admin = s.people[0] as PersonRow;
  // The slice leaves out the admin. With nobody else on the instance the list is empty and pick
  // throws, so an instance needs at least two people.
  const mod = rng.pick(s.people.slice(1));
  // The admin stands first and the picked moderator second; both modlog seeders read index 1 to
  // find the moderator.
  state.moderators.set(id, admin.id === mod.id ? [admin.id] : [admin.id, mod.id]);
  return community;
}

/**
 * Used in turn, with a number two above the loop index: index 2 gives "part 4", index 8 gives
 * "#10", and index 9 starts again at the first template.
 */
const TITLE_TEMPLATES = [
  (t: string) => `Thoughts on the new ${t}`,
  (t: string) => `Best ${t} for beginners?`,
  (t: string, n: number) => `My ${t} project, part ${n}`,
  (t: string) => `${t[0]?.toUpperCase()}${t.slice(1)} recommendations thread`,
  (t: string) => `What ${t} do you use and why?`,
  (t: string) => `A short guide to ${t} maintenance`,
  (t: string) => `Photos of my ${t}`,
  (t: string) => `Unpopular opinion about the ${t}`,
  (t: string, n: number) => `Weekly ${t} discussion #${n}`,
];

function seedPosts(s: Seeder, community: CommunityRow, cseed: CommunitySeed, extra: number, deep: boolean): void {
  const { rng } = s;
  // A copy, because the generated titles are pushed onto it and the corpus must stay as it is for
  // the next world.
  const titles = [...cseed.titles];
  for (let i = 0; i < extra; i++) {
    titles.push((TITLE_TEMPLATES[i % TITLE_TEMPLATES.length] as (t: string, n: number) => string)(rng.pick(cseed.topics), i + 2));
  }
  const maxAge = deep ? 720 * DAY : 60 * DAY;
  titles.forEach((title, i) => {
    // In a deep feed the generated posts spread evenly over 720 days, so far pages hold old posts;
    // corpus titles keep the recent-heavy spread.
    const published = deep && i >= cseed.titles.length ? s.now - Math.floor(rng.next() * maxAge) : s.recent(maxAge);
    // The first seeded user starts each community's first thread, so tests find their own posts and replies.
    const post = addPost(s, community, title, published, i === 0 ? (s.people[1] as PersonRow) : rng.pick(s.people));
    // Decides between picture, link and text. Outside photography, and where the corpus has links,
    // that comes to about 12% pictures, 31% links (0.88 × 0.35) and 57% text.
    const image = cseed.name === 'photography' || rng.chance(0.12);
    if (image) {
      post.url = s.image(rng.pick([640, 800, 1024]), rng.pick([400, 480, 640]), rng.chance(0.25) ? 'webp' : 'png');
      post.thumbnailUrl = post.url;
      if (rng.chance(0.3)) post.body = rng.pick(BODY_SENTENCES);
    } else if (cseed.links.length > 0 && rng.chance(0.35)) {
      post.url = rng.pick(cseed.links);
      post.embedTitle = title;
      post.embedDescription = rng.pick(BODY_SENTENCES);
      if (rng.chance(0.6)) post.thumbnailUrl = s.image(320, 200);
    } else {
      post.body = paragraphs(rng);
    }
    // A few long threads so the comment tree has depth to show.
    const comments = i === 0 && !deep ? 40 : rng.chance(0.1) ? rng.int(15, 30) : rng.int(0, 8);
    // Outside deep feeds the first post gets 40 comments. Of the other posts about one in ten gets
    // 15 to 30, the rest 0 to 8.
    seedComments(s, post, comments);
  });
}

/**
 * Sentences are distinct within a paragraph but may return in the next one. The blank line between
 * the parts makes them separate Markdown blocks.
 */
function paragraphs(rng: Prng): string {
  const count = rng.int(1, 3);
  const out: string[] = [];
  for (let i = 0; i < count; i++) out.push(rng.sample(BODY_SENTENCES, rng.int(1, 3)).join(' '));
  if (rng.chance(0.2)) out.push('- first point\n- second point\n- and a [link](https://wiki.example/notes)');
  return out.join('\n\n');
}

function addPost(s: Seeder, community: CommunityRow, name: string, published: Micros, creator: PersonRow): PostRow {
  const { state, rng } = s;
  const id = state.nextId('post');
  // Cubing the draw keeps most scores low with a few high ones: 0.5 gives 22 upvotes, and the top
  // is 179. Downvotes stay 0 where the instance has them turned off.
  const post: PostRow = {
    id,
    name,
    creatorId: creator.id,
    communityId: community.id,
    removed: false,
    locked: false,
    published,
    deleted: false,
    nsfw: community.nsfw,
    apId: state.url(`/post/${id}`),
    local: true,
    languageId: 37,
    featuredCommunity: false,
    featuredLocal: false,
    remoteUp: Math.floor(Math.pow(rng.next(), 3) * 180),
    remoteDown: s.seed.enableDownvotes ? rng.int(0, 6) : 0,
  };
  if (rng.chance(0.08)) post.updated = published + rng.int(5, 300) * MINUTE;
  // The map holds the same object that is returned, so callers can still set the url, body or
  // flags afterwards.
  state.posts.set(id, post);
  return post;
}

function seedComments(s: Seeder, post: PostRow, count: number): void {
  const { state, rng } = s;
  const thread: CommentRow[] = [];
  for (let i = 0; i < count; i++) {
    // The square root leans towards newer comments: among 20, a draw of 0.25 already picks index
    // 10, so three quarters of the replies go to the newer half.
    const parent = thread.length > 0 && rng.chance(0.55) ? thread[Math.floor(Math.pow(rng.next(), 0.5) * thread.length)] : undefined;
    // The parent's level, where a top-level path such as "0.1001" counts 1. A parent at level 8 is
    // not passed on below, so that comment starts a new top-level thread.
    const depth = parent ? parent.path.split('.').length - 1 : 0;
    const after = parent ? parent.published : post.published;
    // Squaring makes quick answers common: a draw of 0.5 means 12 hours, not 24. The cap keeps
    // comments at least a second before the world's present.
    const published = Math.min(s.now - SECOND, after + Math.floor(Math.pow(rng.next(), 2) * 2 * DAY) + rng.int(1, 600) * SECOND);
    const creator = rng.pick(s.people);
    const content = mentionOrText(s, creator);
    const comment = addComment(state, post, depth < 8 ? parent : undefined, creator, content, published);
    comment.remoteUp = Math.floor(Math.pow(rng.next(), 3) * 40);
    if (rng.chance(0.02)) comment.deleted = true;
    // Deleted comments stay in the list too, so threads can have replies below a deleted one.
    thread.push(comment);
  }
}

function mentionOrText(s: Seeder, author: PersonRow): string {
  const { rng } = s;
  if (rng.chance(0.06)) {
    const other = rng.pick(s.people.slice(1, 3));
    // Nobody mentions themselves; in that case an ordinary text is drawn instead.
    if (other.id !== author.id) return `@${other.name}@${s.state.host} you might like this one.`;
  }
  return rng.pick(COMMENT_TEXTS);
}

/** Adds a comment with its path and its inbox entries, as the server does when one is written. */
export function addComment(
  state: InstanceState,
  post: PostRow,
  parent: CommentRow | undefined,
  creator: PersonRow,
  content: string,
  published: Micros,
): CommentRow {
  // Taken first because both the path and the ActivityPub id contain it. A top-level comment gets
  // "0.1001", a reply to it "0.1001.1002".
  const id = state.nextId('comment');
  const comment: CommentRow = {
    id,
    creatorId: creator.id,
    postId: post.id,
    content,
    removed: false,
    published,
    deleted: false,
    apId: state.url(`/comment/${id}`),
    local: creator.local,
    path: `${parent ? parent.path : '0'}.${id}`,
    distinguished: false,
    languageId: 37,
    remoteUp: 0,
    remoteDown: 0,
  };
  if (parent) comment.parentId = parent.id;
  state.addComment(comment);
  const recipientId = parent ? parent.creatorId : post.creatorId;
  const recipient = state.persons.get(recipientId);
  // Only local people have an inbox here, and answering yourself leaves no entry.
  if (recipient?.local && recipientId !== creator.id) {
    const replyId = state.nextId('reply');
    state.replies.set(replyId, { id: replyId, recipientId, commentId: id, read: false, published });
  }
  for (const match of content.matchAll(/@([a-z0-9_]+)@([a-z0-9.-]+)/gi)) {
    const mentioned = match[2] === state.host ? state.personByName(match[1] as string) : undefined;
    if (mentioned && mentioned.id !== creator.id) {
      const mentionId = state.nextId('mention');
      state.mentions.set(mentionId, { id: mentionId, recipientId: mentioned.id, commentId: id, read: false, published });
    }
  }
  return comment;
}

function markSpecialPosts(s: Seeder): void {
  const { state, rng } = s;
  // Taken before the welcome post is added, so the positions used below refer to the posts of
  // seedPosts in creation order.
  const posts = [...state.posts.values()];
  const byCommunity = (id: number) => posts.filter((p) => p.communityId === id);
  const first = [...state.communities.values()][0] as CommunityRow;
  const inFirst = byCommunity(first.id);
  // Positions 1 to 4 each get one special state and 0 stays plain, as it carries the long thread.
  // The ten generated titles per community guarantee that these positions exist.
  (inFirst[1] as PostRow).featuredCommunity = true;
  const welcome = addPost(s, first, `Welcome to ${s.seed.siteName}! Read this first`, s.now - 30 * DAY, s.people[0] as PersonRow);
  welcome.body = `${s.seed.sidebar}\n\nIntroduce yourself in the comments.`;
  welcome.featuredLocal = true;
  seedComments(s, welcome, 6);
  // Must follow the last comment: a reply added to a pinned comment would build its path on the
  // bare "0" and look like a top-level one.
  pinComment(state, welcome.id);
  (inFirst[2] as PostRow).locked = true;
  (inFirst[3] as PostRow).deleted = true;
  const removed = inFirst[4] as PostRow;
  // Removed and deleted posts are also left out when the community is federated, so other
  // instances never receive these two.
  removed.removed = true;
  // Older replies have been read already.
  for (const reply of state.replies.values()) reply.read = reply.published < s.now - 3 * DAY || rng.chance(0.3);
  for (const mention of state.mentions.values()) mention.read = mention.published < s.now - 7 * DAY;
}

function seedVotesAndSaves(s: Seeder): void {
  const { state, rng, seed } = s;
  // Holds only the instance's own posts, since federation has not run yet; copied posts therefore
  // start without local votes.
  const posts = [...state.posts.values()];
  for (const person of s.people) {
    for (const post of posts) {
      if (!rng.chance(0.12)) continue;
      // Without downvotes the score is 1 and the second chance is not drawn at all.
      const score = !seed.enableDownvotes || rng.chance(0.85) ? 1 : -1;
      // Creates the inner map on the first vote: Map.set returns the outer map, so the get after
      // it fetches the new one.
      (state.postVotes.get(post.id) ?? state.postVotes.set(post.id, new Map()).get(post.id))?.set(person.id, score);
      if (rng.chance(0.15)) state.setOf(state.savedPosts, person.id).add(post.id);
    }
    for (const comment of state.comments.values()) {
      if (!rng.chance(0.05)) continue;
      const score = !seed.enableDownvotes || rng.chance(0.9) ? 1 : -1;
      (state.commentVotes.get(comment.id) ?? state.commentVotes.set(comment.id, new Map()).get(comment.id))?.set(person.id, score);
      if (rng.chance(0.2)) state.setOf(state.savedComments, person.id).add(comment.id);
    }
    // People see their own posts as read.
    for (const post of posts) if (post.creatorId === person.id) state.setOf(state.readPosts, person.id).add(post.id);
  }
}

function seedFollowsAndBlocks(s: Seeder, communities: CommunityRow[]): void {
  const { state, rng } = s;
  for (const person of s.people) {
    const follows = new Map<number, 'Subscribed' | 'Pending'>();
    // At least one community for everybody, and no duplicates, as sample returns distinct items.
    for (const c of rng.sample(communities, rng.int(1, communities.length))) follows.set(c.id, 'Subscribed');
    state.follows.set(person.id, follows);
  }
  // The third seeded user has blocked someone and a community, so blocklists have entries.
  const blocker = s.people[2];
  // With more than five people the second to last is at index 4 or later, so the blocker at index
  // 2 cannot block himself.
  if (blocker && s.people.length > 5) {
    state.setOf(state.personBlocks, blocker.id).add((s.people[s.people.length - 2] as PersonRow).id);
    state.setOf(state.communityBlocks, blocker.id).add((communities[communities.length - 1] as CommunityRow).id);
  }
}

const MESSAGES = [
  'Hi! Thanks for the tip in the thread yesterday, it worked.',
  'Are you going to the meetup next week?',
  'Sure, happy to help. Send me the details.',
  'Could you have a look at my last post? I think the formatting broke.',
  'Thanks for moderating, I know it is a lot of work.',
];

function seedMessages(s: Seeder): void {
  const { state, rng } = s;
  const [, first, second] = s.people;
  if (!first || !second) return;
  const others = s.people.slice(3, 7);
  // The first two users write to each other, up to four more people write to the first, and the
  // first answers one of them: seven messages on an instance with at least seven people.
  const pairs: [PersonRow, PersonRow][] = [[first, second], [second, first], ...others.map((o): [PersonRow, PersonRow] => [o, first]), [first, others[0] ?? second]];
  pairs.forEach(([from, to], i) => {
    const id = state.nextId('message');
    // Oldest first, 7 hours apart: of seven messages the first is about 49 hours old, the last
    // about 7. The jitter is at most 50 minutes, so it cannot change the order.
    const published = s.now - (pairs.length - i) * 7 * HOUR - rng.int(0, 3000) * SECOND;
    state.messages.set(id, {
      id,
      creatorId: from.id,
      recipientId: to.id,
      content: MESSAGES[i % MESSAGES.length] as string,
      deleted: false,
      read: i < 2,
      published,
      apId: state.url(`/private_message/${id}`),
      local: true,
    });
  });
}

function seedModlog(s: Seeder): void {
  const { state } = s;
  const admin = s.people[0] as PersonRow;
  const posts = [...state.posts.values()];
  const removed = posts.find((p) => p.removed);
  const locked = posts.find((p) => p.locked);
  const featured = posts.find((p) => p.featuredCommunity);
  const comment = [...state.comments.values()][3];
  const community = [...state.communities.values()][0] as CommunityRow;
  const victim = s.people[s.people.length - 3] as PersonRow;
  // Moves the time 42 minutes towards the present, so at(1) is 23 hours and 18 minutes ago.
  const at = (days: number) => s.now - days * DAY + 42 * MINUTE;
  const add = (row: Omit<Parameters<typeof state.modlog.push>[0], 'id' | 'modPersonId'>) =>
    state.modlog.push({ id: state.nextId('modlog'), modPersonId: admin.id, ...row });
  if (removed) add({ kind: 'removed_posts', when: at(2), postId: removed.id, reason: 'Spam', flag: true });
  if (locked) add({ kind: 'locked_posts', when: at(3), postId: locked.id, flag: true });
  if (featured) add({ kind: 'featured_posts', when: at(4), postId: featured.id, flag: true, featuredCommunity: true });
  if (comment) {
    // The log entry needs a comment that really is removed, so the flag is set together with it.
    comment.removed = true;
    add({ kind: 'removed_comments', when: at(5), commentId: comment.id, reason: 'Rule 1: be kind', flag: true });
  }
  add({ kind: 'banned_from_community', when: at(6), communityId: community.id, otherPersonId: victim.id, reason: 'Repeated off-topic posts', flag: true, expires: s.now + 7 * DAY });
  // Lifts the ban logged above for 6 days ago, and the site ban below has expired, which fits the
  // person's `banned: false`. Entries are not added in order of time, so ids do not tell which
  // came first.
  add({ kind: 'banned_from_community', when: at(1), communityId: community.id, otherPersonId: victim.id, flag: false });
  add({ kind: 'added_to_community', when: at(20), communityId: community.id, otherPersonId: (state.moderators.get(community.id) ?? [])[1] ?? admin.id, flag: false });
  add({ kind: 'banned', when: at(9), otherPersonId: victim.id, reason: 'Ban evasion', flag: true, expires: s.now - 2 * DAY });
  add({ kind: 'added', when: at(170), otherPersonId: admin.id, flag: false });
}

/**
 * Pins the post's last top-level comment that has no replies: the client reads the path "0" as pinned.
 * Nothing is drawn from the generator, so the rest of the world stays as it was.
 */
function pinComment(state: InstanceState, postId: number): CommentRow | undefined {
  const comments = state.commentsOf(postId);
  // The second to last path segment is the parent: "1001" in "0.1001.1005", and "0" for a
  // top-level comment.
  const parents = new Set(comments.map((c) => c.path.split('.').at(-2)));
  // Replies carry their parent's id in their own path, so pinning a comment that has some would
  // cut them off from it. Without a fitting comment nothing is pinned and undefined is returned.
  const leaf = [...comments].reverse().find((c) => c.path.split('.').length === 2 && !parents.has(String(c.id)) && !c.deleted && !c.removed);
  if (leaf) leaf.path = '0';
  return leaf;
}

/** One post with a very long thread: many top-level comments, some with deep chains of replies. */
function seedBigThread(state: InstanceState, rng: Prng, count: number): void {
  const people = [...state.persons.values()].filter((p) => p.local && !p.botAccount);
  const community = [...state.communities.values()].find((c) => c.local && !c.nsfw) as CommunityRow;
  // A second Seeder on the same state, because addPost expects one; its `people` starts empty and
  // is filled below. From the corpus entry addPost reads only whether downvotes are enabled.
  const s = new Seeder(state, INSTANCE_SEEDS[0] as InstanceSeed, rng);
  s.people.push(...people);
  const post = addPost(s, community, 'The big thread', state.now - 2 * DAY, people[1] as PersonRow);
  post.body = 'Say anything. This thread is long on purpose.';
  const thread: CommentRow[] = [];
  for (let i = 0; i < count; i++) {
    const chain = thread.length > 0 && rng.chance(0.6);
    // Half of the replies continue the newest comment, which builds the deep chains; the others go
    // to a random earlier one.
    const parent = chain ? (rng.chance(0.5) ? thread[thread.length - 1] : rng.pick(thread)) : undefined;
    const depth = parent ? parent.path.split('.').length - 1 : 0;
    // Spaces the comments evenly between the post and a minute before the present, in id order:
    // number 50 of 99 comes 23 hours, 59 minutes and 30 seconds after the post.
    const published = post.published + Math.floor(((i + 1) / (count + 1)) * (2 * DAY - MINUTE));
    const comment = addComment(state, post, depth < 12 ? parent : undefined, rng.pick(people), `${rng.pick(COMMENT_TEXTS)} (#${i + 1})`, published);
    comment.remoteUp = Math.floor(Math.pow(rng.next(), 4) * 60);
    thread.push(comment);
  }
  // As long threads are: one comment pinned, one deleted by its author, one removed by a moderator.
  const pinned = pinComment(state, post.id);
  // Leaves out the pinned comment so that it is neither deleted nor removed. A thread too short to
  // have these positions simply skips the flags.
  const others = thread.filter((c) => c !== pinned);
  if (others[3]) others[3].deleted = true;
  if (others[4]) others[4].removed = true;
}
