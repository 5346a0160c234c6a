import type { Micros } from './time.ts';
import type {
  CommentReportRow,
  CommentRow,
  CommunityRow,
  Follow,
  ImageRow,
  InboxRow,
  LocalUserRow,
  ModlogRow,
  PersonRow,
  PostReportRow,
  PostRow,
  PrivateMessageRow,
} from './types.ts';

type Table = 'person' | 'localUser' | 'community' | 'post' | 'comment' | 'reply' | 'mention' | 'message' | 'report' | 'modlog';

export type SiteRow = {
  id: number;
  name: string;
  sidebar?: string;
  description?: string;
  icon?: string;
  banner?: string;
  published: Micros;
  publicKey: string;
  enableDownvotes: boolean;
  enableNsfw: boolean;
  hideModlogModNames: boolean;
  requireEmailVerification: boolean;
  usersActive: [day: number, week: number, month: number, halfYear: number];
};

/** Everything one test instance knows: its own content and the copies of other instances' content it federates. */
export class InstanceState {
  readonly persons = new Map<number, PersonRow>();
  readonly localUsers = new Map<number, LocalUserRow>();
  readonly communities = new Map<number, CommunityRow>();
  readonly posts = new Map<number, PostRow>();
  readonly comments = new Map<number, CommentRow>();
  readonly replies = new Map<number, InboxRow>();
  readonly mentions = new Map<number, InboxRow>();
  readonly messages = new Map<number, PrivateMessageRow>();
  readonly postReports = new Map<number, PostReportRow>();
  readonly commentReports = new Map<number, CommentReportRow>();
  readonly modlog: ModlogRow[] = [];
  readonly images = new Map<string, ImageRow>();
  /** Votes of this instance's users: object id, then person id, then 1 or -1. */
  readonly postVotes = new Map<number, Map<number, 1 | -1>>();
  readonly commentVotes = new Map<number, Map<number, 1 | -1>>();
  readonly savedPosts = new Map<number, Set<number>>();
  readonly savedComments = new Map<number, Set<number>>();
  readonly readPosts = new Map<number, Set<number>>();
  readonly follows = new Map<number, Map<number, Follow>>();
  readonly communityBlocks = new Map<number, Set<number>>();
  readonly personBlocks = new Map<number, Set<number>>();
  readonly moderators = new Map<number, number[]>();
  /** Other instances by host, with the id of their row in this instance's instance table. */
  readonly knownInstances = new Map<string, number>();
  site!: SiteRow;
  private readonly commentsByPost = new Map<number, CommentRow[]>();
  private readonly childCounts = new Map<number, Map<number, number>>();
  private readonly nextIds = new Map<Table, number>();
  private clockOffset: Micros = 0;

  constructor(
    readonly host: string,
    /** The instant the seeded world is built around. */
    readonly now: Micros,
    /** When true, writes are stamped with the real time instead of the world's clock. */
    private readonly realClock: boolean,
  ) {}

  get instanceId(): number {
    return this.knownInstances.get(this.host) ?? 1;
  }

  /** Ids start at different points per table, as in a long-running database, so ids of different kinds rarely match. */
  nextId(table: Table): number {
    const starts: Record<Table, number> = {
      person: 2, localUser: 1, community: 2, post: 101, comment: 1001, reply: 1, mention: 1, message: 1, report: 1, modlog: 1,
    };
    const id = this.nextIds.get(table) ?? starts[table];
    this.nextIds.set(table, id + 1);
    return id;
  }

  /** Keeps the counters above seeded rows that were given their ids by hand. */
  reserveId(table: Table, id: number): void {
    if ((this.nextIds.get(table) ?? 0) <= id) this.nextIds.set(table, id + 1);
  }

  /** The time of a write: the world's clock ticks a second per write so new objects sort after seeded ones. */
  stamp(): Micros {
    if (this.realClock) return Date.now() * 1000;
    // A second and a few microseconds, so written times carry a fraction as the server's do.
    this.clockOffset += 1_000_137;
    return this.now + this.clockOffset;
  }

  /** The instant sorts such as TopDay measure from. */
  currentTime(): Micros {
    return this.realClock ? Date.now() * 1000 : this.now + this.clockOffset;
  }

  url(path: string): string {
    return `https://${this.host}${path}`;
  }

  instanceIdFor(host: string): number {
    let id = this.knownInstances.get(host);
    if (id === undefined) {
      id = this.knownInstances.size + 1;
      this.knownInstances.set(host, id);
    }
    return id;
  }

  personByName(name: string): PersonRow | undefined {
    const lower = name.toLowerCase();
    for (const p of this.persons.values()) if (p.local && p.name.toLowerCase() === lower) return p;
    return undefined;
  }

  localUserOf(personId: number): LocalUserRow | undefined {
    for (const u of this.localUsers.values()) if (u.personId === personId) return u;
    return undefined;
  }

  communityByName(name: string): CommunityRow | undefined {
    // "name@host" names a community of another instance, as a real server accepts it.
    const [short, host] = name.split('@') as [string, string | undefined];
    for (const c of this.communities.values()) {
      if (c.name !== short) continue;
      const home = new URL(c.actorId).host;
      if (host === undefined ? c.local : home === host) return c;
    }
    return undefined;
  }

  setOf<K>(map: Map<K, Set<number>>, key: K): Set<number> {
    let s = map.get(key);
    if (!s) {
      s = new Set();
      map.set(key, s);
    }
    return s;
  }

  isAdmin(personId: number): boolean {
    return this.persons.get(personId)?.admin === true;
  }

  isModerator(personId: number, communityId: number): boolean {
    return (this.moderators.get(communityId) ?? []).includes(personId);
  }

  followState(personId: number | undefined, communityId: number): Follow | undefined {
    return personId === undefined ? undefined : this.follows.get(personId)?.get(communityId);
  }

  addComment(row: CommentRow): void {
    this.comments.set(row.id, row);
    this.childCounts.delete(row.postId);
    const list = this.commentsByPost.get(row.postId);
    if (list) list.push(row);
    else this.commentsByPost.set(row.postId, [row]);
  }

  /** How many comments sit below a comment in its thread, counted once per post until it gets a new comment. */
  childCount(comment: CommentRow): number {
    let counts = this.childCounts.get(comment.postId);
    if (!counts) {
      counts = new Map();
      for (const c of this.commentsOf(comment.postId)) {
        const ancestors = c.path.split('.').slice(1, -1);
        for (const id of ancestors) counts.set(Number(id), (counts.get(Number(id)) ?? 0) + 1);
      }
      this.childCounts.set(comment.postId, counts);
    }
    return counts.get(comment.id) ?? 0;
  }

  /** A post's comments in the order they were written. */
  commentsOf(postId: number): readonly CommentRow[] {
    return this.commentsByPost.get(postId) ?? [];
  }
}
