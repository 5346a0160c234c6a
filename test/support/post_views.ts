// Post views for tests, built from a recorded page of posts with a few fields changed.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PostView, isJsonObject, parseJson, type JsonObject, type JsonValue } from '../../src/ombrel/index.ts';
import { markInstanceHost, type FixtureName } from '../../src/ombrel/v3/models/fixtures/read_fixture.ts';

/** A recorded answer as the client's readers receive it; read by path, so it works in jsdom too. */
export function recordedAnswer(name: FixtureName, instanceHost = 'alpha.test'): JsonObject {
  const json = parseJson(readFileSync(resolve(process.cwd(), `src/ombrel/v3/models/fixtures/${name}.json`), 'utf8'));
  if (!isJsonObject(json)) throw new Error(`${name}.json holds no JSON object`);
  return markInstanceHost(json, instanceHost);
}

export interface PostViewChanges {
  id?: number;
  name?: string;
  apId?: string;
  url?: string | null;
  deleted?: boolean;
  saved?: boolean;
  creatorBlocked?: boolean;
  /** 1, 0 or -1; null leaves the vote out, as for a post the user has not voted on. */
  myVote?: number | null;
  score?: number;
  instanceHost?: string;
}

/** A post view as `instanceHost` (default "alpha.test") would send it, changed by `changes`. */
export function postView(changes: PostViewChanges = {}): PostView {
  const host = changes.instanceHost ?? 'alpha.test';
  const page = recordedAnswer('get_posts', host);
  const first = (page['posts'] as readonly JsonObject[])[0]!;
  const post = { ...(first['post'] as JsonObject) } as Record<string, JsonValue>;
  const counts = { ...(first['counts'] as JsonObject) } as Record<string, JsonValue>;
  const view = { ...first, post, counts } as Record<string, JsonValue>;
  if (changes.id !== undefined) post['id'] = changes.id;
  if (changes.name !== undefined) post['name'] = changes.name;
  if (changes.apId !== undefined) post['ap_id'] = changes.apId;
  if (changes.url !== undefined) {
    if (changes.url === null) delete post['url'];
    else post['url'] = changes.url;
  }
  if (changes.deleted !== undefined) post['deleted'] = changes.deleted;
  if (changes.saved !== undefined) view['saved'] = changes.saved;
  if (changes.creatorBlocked !== undefined) view['creator_blocked'] = changes.creatorBlocked;
  if (changes.myVote !== undefined) {
    if (changes.myVote === null) delete view['my_vote'];
    else view['my_vote'] = changes.myVote;
  }
  if (changes.score !== undefined) counts['score'] = changes.score;
  return PostView.fromJson(view);
}

/** The parts of a post view's wire form a test may change: each a copy of its own. */
export interface PostViewWireParts {
  post: Record<string, JsonValue>;
  community: Record<string, JsonValue>;
  creator: Record<string, JsonValue>;
  counts: Record<string, JsonValue>;
  root: Record<string, JsonValue>;
}

/** The post view of `postView()` (alice's post in alpha's gardening), changed by `change` on its wire form. */
export function postViewChangedOnWire(change: (json: PostViewWireParts) => void = () => undefined): PostView {
  const root = postView().toJson() as Record<string, JsonValue>;
  const parts: PostViewWireParts = {
    post: { ...(root['post'] as JsonObject) },
    community: { ...(root['community'] as JsonObject) },
    creator: { ...(root['creator'] as JsonObject) },
    counts: { ...(root['counts'] as JsonObject) },
    root,
  };
  change(parts);
  return PostView.fromJson({ ...root, post: parts.post, community: parts.community, creator: parts.creator, counts: parts.counts });
}

/** `count` distinct posts of one instance, named `${prefix}1` ... in order. */
export function postViews(prefix: string, count: number, instanceHost = 'alpha.test'): PostView[] {
  return Array.from({ length: count }, (_, i) =>
    postView({ id: i + 1, name: `${prefix}${i + 1}`, apId: `https://${instanceHost}/post/${prefix}${i + 1}`, instanceHost }),
  );
}

function base64Url(value: object): string {
  return btoa(JSON.stringify(value)).replaceAll('+', '-').replaceAll('/', '_').replaceAll('=', '');
}

/** A login token of the shape servers issue (never checked by the client). */
export function testToken(sub: number, iss: string): string {
  return `${base64Url({ alg: 'HS256', typ: 'JWT' })}.${base64Url({ sub, iss, iat: 1700000000 })}.signature`;
}

/** The stored form of one account, as under "v4:AccountsStore". */
export function storedUser(host: string, username: string, id: number) {
  return { jwt: testToken(id, host), userId: id, username, instanceHost: host };
}

/** The stored text of "v4:AccountsStore" holding these instances and accounts (the first account the default). */
export function storedAccounts(hosts: Record<string, ReturnType<typeof storedUser>[]>): string {
  const accounts = Object.fromEntries(
    Object.entries(hosts).map(([host, users]) => [host, Object.fromEntries(users.map((u) => [u.username, u]))]),
  );
  return JSON.stringify({ accounts });
}
