/*
 * Drives a paged list through canned fetchers and checks which pages it asks for, which items it
 * keeps and when it stops. Two helpers stand in for the server: one answers from a table at once,
 * the other leaves promises open so that a test can act while a page is under way. The batch size
 * is 20 throughout, so for a plain array of items 20 means more may follow and fewer ends the
 * list. Each test that needs a list builds its own. The last groups check the text given for a
 * failed page and the controller that resets an installed list.
 */
import { describe, expect, it } from 'vitest';
import { LemmyApiException, SocketException } from '../ombrel/index.ts';
import { InfiniteScrollController, PagedList, pageFailureTerm, type PageFetcher } from './infinite_scroll_controller.ts';

/**
 * The key decides whether two items are the same; the label tells copies of one key apart, so a
 * test can see which copy was kept.
 */
interface Item {
  key: string;
  label: string;
}

const item = (key: string, label = key): Item => ({ key, label });
/**
 * Numbering starts at 1: items('a', 3) gives a1, a2, a3. Calling it twice with one prefix gives
 * equal keys in new objects, which is how the tests make repeated pages.
 */
const items = (prefix: string, count: number): Item[] => Array.from({ length: count }, (_, i) => item(`${prefix}${i + 1}`));
/**
 * Returns labels in list order. They equal the keys unless an item was given a label of its own.
 */
const keysOf = (list: PagedList<Item>) => list.data.map((it) => it.label);

/** A fetcher that answers each page from a table and records what it was asked. */
function tableFetcher(pages: Record<number, Item[]>) {
  const asked: [page: number, batchSize: number][] = [];
  const fetcher: PageFetcher<Item> = (page, batchSize) => {
    asked.push([page, batchSize]);
    // A page missing from the table is answered with an empty array, which is shorter than any
    // batch and so ends the list.
    return Promise.resolve(pages[page] ?? []);
  };
  return { fetcher, asked };
}

/** A fetcher whose answers the test releases one by one. */
function manualFetcher() {
  const pending: { page: number; resolve: (items: Item[]) => void; reject: (error: unknown) => void }[] = [];
  const fetcher: PageFetcher<Item> = (page) =>
    new Promise<Item[]>((resolve, reject) => {
      // The promise executor runs synchronously, so the entry is already in the array when
      // fetchNext returns.
      pending.push({ page, resolve, reject });
    });
  return { fetcher, pending };
}

const newList = () => new PagedList<Item>((it) => it.key);

describe('paging', () => {
  it.each<[name: string, pages: Record<number, Item[]>, asked: number[], shown: number, hasMore: boolean]>([
    ['an empty first page ends the list empty', { 1: [] }, [1], 0, false],
    ['a short first page ends the list', { 1: items('a', 7) }, [1], 7, false],
    ['a full page then an empty one: two requests', { 1: items('a', 20), 2: [] }, [1, 2], 20, false],
    ['full pages go on until a short one', { 1: items('a', 20), 2: items('b', 20), 3: items('c', 3) }, [1, 2, 3], 43, false],
  ])('%s', async (_name, pages, asked, shown, hasMore) => {
    const list = newList();
    const { fetcher, asked: seen } = tableFetcher(pages);
    // The loop stops when the list refuses another page; the bound of 10 keeps a list that never
    // ends from hanging the test.
    for (let i = 0; i < 10 && list.canFetch; i++) await list.fetchNext(fetcher, 20);
    expect(seen).toEqual(asked.map((page) => [page, 20]));
    expect(list.data).toHaveLength(shown);
    expect(list.hasMore).toBe(hasMore);
    // Every row above runs its list to the end, so endedEmpty depends on the item count alone.
    expect(list.endedEmpty).toBe(shown === 0);
  });

  it('asks for one page at a time', async () => {
    const list = newList();
    const { fetcher, pending } = manualFetcher();
    void list.fetchNext(fetcher, 20);
    // The first call sets isFetching before it returns, so this one resolves at once without
    // calling the fetcher.
    void list.fetchNext(fetcher, 20);
    expect(pending).toHaveLength(1);
    expect(list.isFetching).toBe(true);
  });

  it.each<[name: string, resetMeanwhile: boolean, shown: string[]]>([
    ['is handed to the list in the task after the one that read it', false, ['a19', 'a20', 'b1']],
    ['is dropped when the list is reset before that task', true, []],
  ])('a page that adds to the items shown %s; page 1 is handed over at once', async (_name, resetMeanwhile, shown) => {
    const list = newList();
    const { fetcher, pending } = manualFetcher();
    const settled = async () => {
      // Awaiting resolved promises runs queued promise jobs but never lets a timer fire. Ten turns
      // cover the chain inside fetchNext, while the setTimeout hand-over stays pending.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    };
    void list.fetchNext(fetcher, 20);
    pending[0]!.resolve(items('a', 20));
    await settled();
    expect(list.data).toHaveLength(20);
    const second = list.fetchNext(fetcher, 20);
    pending[1]!.resolve(items('b', 1));
    // The promise jobs of the answer's task have run: the list is as it was.
    await settled();
    expect([list.data.length, list.isFetching]).toEqual([20, true]);
    // The reset comes between the answer and its timer, so the generation no longer matches when
    // the page is handed over and b1 is dropped.
    if (resetMeanwhile) list.reset();
    await second;
    // From index 18, 20 + 1 items leave a19, a20 and b1; the emptied list leaves nothing.
    expect(keysOf(list).slice(18)).toEqual(shown);
    expect(list.isFetching).toBe(false);
  });

  it('hands a new list object to observers for every page, even when nothing was kept', async () => {
    const list = newList();
    const { fetcher } = tableFetcher({ 1: items('a', 20), 2: items('a', 20) });
    await list.fetchNext(fetcher, 20);
    const first = list.data;
    await list.fetchNext(fetcher, 20);
    // Identity matters here, not content: the items sit in a box that is not deeply observed, so a
    // new array is what signals a change.
    expect(list.data).not.toBe(first);
    expect(list.data).toEqual(first);
  });
});

describe('de-duplication', () => {
  it('drops an item whose key an earlier page showed; the earlier copy keeps its place', async () => {
    const list = newList();
    // Page 1 holds 19 + 1 = 20 items, a full batch, so page 2 is still asked for.
    const { fetcher } = tableFetcher({
      1: [...items('a', 19), item('x', 'x-first')],
      2: [item('x', 'x-again'), ...items('b', 3)],
    });
    await list.fetchNext(fetcher, 20);
    await list.fetchNext(fetcher, 20);
    expect(keysOf(list).slice(18)).toEqual(['a19', 'x-first', 'b1', 'b2', 'b3']);
  });

  it('keeps the first of two copies of one key arriving in the same page', async () => {
    const list = newList();
    const { fetcher } = tableFetcher({ 1: [item('x', 'one'), item('y', 'other'), item('x', 'two')] });
    await list.fetchNext(fetcher, 20);
    expect(keysOf(list)).toEqual(['one', 'other']);
  });

  it.each<[name: string, hasMore: boolean, ended: boolean]>([
    ['a short page that says more follow goes on', true, false],
    ['a page that says none follow ends the list', false, true],
  ])('%s', async (_name, hasMore, ended) => {
    const list = newList();
    // Three items against a batch of 20 would end the list as a plain array; here the answer's own
    // hasMore overrides the length.
    await list.fetchNext(async () => ({ items: items('a', 3), hasMore }), 20);
    expect([keysOf(list).length, list.hasMore]).toEqual([3, !ended]);
  });

  it('a full page of items already shown adds nothing and does not end the list', async () => {
    const list = newList();
    const { fetcher, asked } = tableFetcher({ 1: items('a', 20), 2: items('a', 20), 3: [] });
    await list.fetchNext(fetcher, 20);
    await list.fetchNext(fetcher, 20);
    // The length is measured before duplicates are removed: 20 is not below 20, so the list stays
    // open and moves on to page 3 with nothing added.
    expect([list.data.length, list.hasMore, list.page]).toEqual([20, true, 3]);
    await list.fetchNext(fetcher, 20);
    expect(asked.map(([page]) => page)).toEqual([1, 2, 3]);
  });

  it('forgets the keys on reset', async () => {
    const list = newList();
    const { fetcher } = tableFetcher({ 1: items('a', 5) });
    await list.fetchNext(fetcher, 20);
    list.reset();
    // If the reset kept the old keys, all five items would count as duplicates and the list would
    // stay empty.
    await list.fetchNext(fetcher, 20);
    expect(keysOf(list)).toEqual(['a1', 'a2', 'a3', 'a4', 'a5']);
  });
});

describe('reset', () => {
  it('empties the list and starts again from page 1', async () => {
    const list = newList();
    const { fetcher, asked } = tableFetcher({ 1: items('a', 20), 2: items('b', 2) });
    await list.fetchNext(fetcher, 20);
    await list.fetchNext(fetcher, 20);
    list.reset();
    expect([list.data.length, list.hasMore, list.page, list.isFetching]).toEqual([0, true, 1, false]);
    await list.fetchNext(fetcher, 20);
    expect(asked.map(([page]) => page)).toEqual([1, 2, 1]);
  });

  it('drops a page still under way, and the reset list asks for its page 1 at once', async () => {
    const list = newList();
    const { fetcher, pending } = manualFetcher();
    void list.fetchNext(fetcher, 20);
    list.reset();
    // The reset cleared isFetching, so this request starts although the first is still unanswered.
    const second = list.fetchNext(fetcher, 20);
    expect(pending.map((p) => p.page)).toEqual([1, 1]);
    // The old page lands first: it belongs to the list before the reset.
    pending[0]!.resolve(items('old', 20));
    // One turn is enough for the old answer to be handled, since an empty list skips the timer.
    // isFetching must stay true because it now belongs to the second request.
    await Promise.resolve();
    expect(list.data).toEqual([]);
    expect(list.isFetching).toBe(true);
    pending[1]!.resolve(items('new', 3));
    await second;
    expect(keysOf(list)).toEqual(['new1', 'new2', 'new3']);
    expect([list.page, list.hasMore]).toEqual([2, false]);
  });

  it('drops a failure of a page from before the reset', async () => {
    const list = newList();
    const { fetcher, pending } = manualFetcher();
    const failures: string[] = [];
    const first = list.fetchNext(fetcher, 20, (term) => failures.push(term));
    list.reset();
    pending[0]!.reject(new LemmyApiException('couldnt_get_posts'));
    // The promise resolves even though the page was rejected: fetchNext handles the rejection, and
    // for an outdated generation it returns before touching state or calling back.
    await first;
    expect(failures).toEqual([]);
    expect([list.failureTerm, list.retryBlocked, list.canFetch]).toEqual([null, false, true]);
  });
});

describe('failures', () => {
  it('adds nothing, keeps the page and reports the term', async () => {
    const list = newList();
    const failures: string[] = [];
    await list.fetchNext(() => Promise.reject(new SocketException('reset by peer')), 20, (term) => failures.push(term));
    expect([list.data.length, list.page, list.hasMore, list.isFetching]).toEqual([0, 1, true, false]);
    expect(failures).toEqual(['network_error']);
    expect(list.failureTerm).toBe('network_error');
  });

  it('asks again only after a new reason: no request loop', async () => {
    const list = newList();
    let calls = 0;
    const failing: PageFetcher<Item> = () => {
      calls += 1;
      return Promise.reject(new LemmyApiException('couldnt_get_posts'));
    };
    await list.fetchNext(failing, 20);
    await list.fetchNext(failing, 20);
    await list.fetchNext(failing, 20);
    // The first failure sets retryBlocked, so the second and third calls return without reaching
    // the fetcher.
    expect(calls).toBe(1);
    // Lifts the block only; the failure term stays until the next fetchNext starts.
    list.allowRetry();
    const { fetcher, asked } = tableFetcher({ 1: items('a', 4) });
    await list.fetchNext(fetcher, 20);
    expect(asked).toEqual([[1, 20]]);
    expect([list.data.length, list.failureTerm]).toEqual([4, null]);
  });

  it('a reset clears a failure', async () => {
    const list = newList();
    await list.fetchNext(() => Promise.reject(new Error('boom')), 20);
    expect(list.canFetch).toBe(false);
    list.reset();
    expect(list.canFetch).toBe(true);
  });

  it('a fetcher that throws at once fails the page like a rejected one', async () => {
    const list = newList();
    const failures: string[] = [];
    // It throws before any promise exists. fetchNext turns that into a rejection, so isFetching
    // does not stay set.
    const throwing: PageFetcher<Item> = () => {
      throw new Error('no host to ask');
    };
    await list.fetchNext(throwing, 20, (term) => failures.push(term));
    expect(failures).toEqual(['Error: no host to ask']);
    expect(list.isFetching).toBe(false);
  });

  it.each<[name: string, error: unknown, term: string]>([
    ['a server refusal gives its code', new LemmyApiException('couldnt_get_posts'), 'couldnt_get_posts'],
    ['a lost connection gives network_error', new SocketException('alpha.test'), 'network_error'],
    ['another failure gives its text', new Error('odd'), 'Error: odd'],
    [
      'a request address loses its query',
      new Error('failed https://alpha.test/api/v3/post/list?auth=abc&page=2 now'),
      'Error: failed https://alpha.test/api/v3/post/list now',
    ],
    ['a token in a text is blanked out', new Error('auth=secret1'), 'Error: auth=***'],
  ])('term: %s', (_name, error, term) => {
    // The address is cut from its "?" up to the next space, so " now" survives. The bare token has
    // no address around it, so its blanking comes from errorTermOf.
    expect(pageFailureTerm(error)).toBe(term);
  });
});

describe('InfiniteScrollController', () => {
  it('fails before a list installed itself', () => {
    expect(() => new InfiniteScrollController().clear()).toThrow(
      'Tried to use InfiniteScrollController before it being initialized',
    );
  });

  it('resets the list that installed itself last', () => {
    const controller = new InfiniteScrollController();
    const cleared: string[] = [];
    controller.install(() => cleared.push('first'));
    // Installing replaces the earlier callback rather than adding to it.
    controller.install(() => cleared.push('second'));
    controller.clear();
    expect(cleared).toEqual(['second']);
  });
});
