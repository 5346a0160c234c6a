import { act, fireEvent, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testToken, type TestAccount } from '../../../test/support/editor_shell.tsx';
import { mountWriter } from '../../../test/support/editor_writer.tsx';
import { marked } from '../../../test/support/text_values.ts';
import { snackBars } from '../../util/snack_bars.ts';

type Answer = { status: number; headers: Record<string, string>; data: unknown };

// The device's native HTTP, faked; each request waits until the test answers it.
const native = vi.hoisted(() => ({
  pending: [] as { url: URL; answer: (answer: Answer) => void; fail: (error: unknown) => void }[],
}));
vi.mock('@capacitor/core', async (importOriginal) => {
  const { androidCore } = await import('../../../test/support/android_core.ts');
  return androidCore(
    await importOriginal<typeof import('@capacitor/core')>(),
    (options: { url: string }) =>
      new Promise<Answer & { url: string }>((resolve, reject) => {
        native.pending.push({ url: new URL(options.url), answer: (answer) => resolve({ url: options.url, ...answer }), fail: reject });
      }),
  );
});

const search = JSON.parse(readFileSync('src/ombrel/v3/models/fixtures/search.json', 'utf8')) as {
  users: { person: { name: string } }[];
  communities: { community: { name: string } }[];
};

/** A search answer listing the named persons and communities of the recorded answer. */
function found(names: string[]): Answer {
  const data = {
    type_: 'All',
    comments: [],
    posts: [],
    users: search.users.filter((u) => names.includes(u.person.name)),
    communities: search.communities.filter((c) => names.includes(c.community.name)),
  };
  return { status: 200, headers: { 'content-type': 'application/json' }, data: JSON.stringify(data) };
}

const ana: TestAccount = { host: 'alpha.test', username: 'ana', userId: 5 };

beforeEach(() => {
  native.pending = [];
});

afterEach(() => {
  vi.useRealTimers();
  act(() => snackBars.clear());
});

type Kind = 'person' | 'community';
const buttonOf = { person: 'editor-user', community: 'editor-community' } as const;
const dialogOf = { person: 'pick-person-dialog', community: 'pick-community-dialog' } as const;

async function openPicker(kind: Kind, before = 'a|b', accounts: readonly TestAccount[] = [ana]) {
  const { field } = await mountWriter(before, accounts);
  act(() => {
    fireEvent.mouseDown(screen.getByTestId(buttonOf[kind]));
    fireEvent.click(screen.getByTestId(buttonOf[kind]));
  });
  const dialog = screen.getByTestId(dialogOf[kind]);
  // The search waits for a pause in typing; the test moves the clock itself.
  vi.useFakeTimers();
  return { field, dialog };
}

function query(): HTMLInputElement {
  return screen.getByTestId('search-picker-field') as HTMLInputElement;
}

async function type(text: string, pause = 300): Promise<void> {
  act(() => {
    fireEvent.change(query(), { target: { value: text } });
  });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(pause);
  });
}

async function answer(index: number, reply: Answer | Error): Promise<void> {
  const request = native.pending[index];
  if (!request) throw new Error(`no request ${index}`);
  await act(async () => {
    if (reply instanceof Error) request.fail(reply);
    else request.answer(reply);
    await vi.advanceTimersByTimeAsync(0);
  });
}

function suggestions(): string[] {
  return [...document.querySelectorAll('.search-picker-name')].map((n) => n.textContent ?? '');
}

function shown(field: HTMLTextAreaElement): string {
  return marked({ text: field.value, selection: { base: field.selectionStart, extent: field.selectionEnd } });
}

describe('the search sent', () => {
  it.each<[name: string, kind: Kind, accounts: TestAccount[], typed: string, params: [string, string][]]>([
    ['a person search with the account\'s token', 'person', [ana], 'al', [['q', 'al'], ['type_', 'Users'], ['limit', '10'], ['auth', testToken(5, 'alpha.test')]]],
    ['a community search with the account\'s token', 'community', [ana], 'gar', [['q', 'gar'], ['type_', 'Communities'], ['limit', '10'], ['auth', testToken(5, 'alpha.test')]]],
    ['a query with surrounding spaces is sent with them', 'person', [ana], ' al ', [['q', ' al '], ['type_', 'Users'], ['limit', '10'], ['auth', testToken(5, 'alpha.test')]]],
    ['without an account, no auth', 'community', [], 'gar', [['q', 'gar'], ['type_', 'Communities'], ['limit', '10']]],
  ])('%s', async (_name, kind, accounts, typed, params) => {
    await openPicker(kind, 'a|b', accounts);
    await type(typed);
    expect(native.pending).toHaveLength(1);
    const url = native.pending[0]?.url as URL;
    expect(`${url.host}${url.pathname}`).toBe('alpha.test/api/v3/search');
    expect([...url.searchParams]).toEqual(params);
  });

  it('typing only spaces sends nothing and shows nothing', async () => {
    await openPicker('person');
    await type('   ');
    expect(native.pending).toHaveLength(0);
    expect(screen.queryByTestId('search-picker-loading')).toBeNull();
    expect(screen.queryByTestId('search-picker-suggestions')).toBeNull();
  });

  it('waits for a pause in typing and searches only the last text', async () => {
    await openPicker('person');
    await type('a', 100);
    await type('al', 299);
    expect(native.pending).toHaveLength(0);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(native.pending.map((r) => r.url.searchParams.get('q'))).toEqual(['al']);
  });
});

describe('the suggestions', () => {
  it.each<[kind: Kind, names: string[], shownNames: string[]]>([
    ['person', ['alice', 'dave'], ['Alice Marsh', 'Dave 🦆@gamma.test']],
    ['community', ['gardening', 'meta'], ['!gardening', '!meta']],
  ])('a %s search lists the answer in its order, with home instances of remote ones', async (kind, names, shownNames) => {
    await openPicker(kind);
    await type('x');
    expect(screen.getByTestId('search-picker-loading')).toBeInTheDocument();
    await answer(0, found(names));
    expect(screen.queryByTestId('search-picker-loading')).toBeNull();
    expect(suggestions()).toEqual(shownNames);
  });

  it('an empty answer shows no suggestion box', async () => {
    await openPicker('person');
    await type('zz');
    await answer(0, found([]));
    expect(screen.queryByTestId('search-picker-suggestions')).toBeNull();
  });

  it('earlier suggestions give way to the spinner while the next search runs', async () => {
    await openPicker('person');
    await type('a');
    await answer(0, found(['alice']));
    await type('d');
    expect(suggestions()).toEqual([]);
    expect(screen.getByTestId('search-picker-loading')).toBeInTheDocument();
  });

  it.each<[name: string, order: number[]]>([
    ['an older answer arriving after the newer one is dropped', [1, 0]],
    ['an older answer arriving before the newer one is replaced by it', [0, 1]],
  ])('%s', async (_name, order) => {
    await openPicker('person');
    await type('al');
    await type('dav');
    expect(native.pending.map((r) => r.url.searchParams.get('q'))).toEqual(['al', 'dav']);
    const replies = [found(['alice']), found(['dave'])];
    for (const index of order) await answer(index, replies[index] as Answer);
    expect(suggestions()).toEqual(['Dave 🦆@gamma.test']);
  });

  it('an answer to a query typed over before it arrives is dropped', async () => {
    await openPicker('person');
    await type('al');
    await type('ali', 100);
    await answer(0, found(['alice', 'dave']));
    expect(suggestions()).toEqual([]);
  });

  it.each<[name: string, reply: Answer | Error, text: string]>([
    ['a server error', { status: 400, headers: { 'content-type': 'application/json' }, data: '{"error":"couldnt_find_object"}' }, 'LemmyApiException: couldnt_find_object'],
    ['a lost connection', Object.assign(new Error('down'), { code: 'ConnectException' }), 'SocketException: Connection failed: ConnectException (alpha.test)'],
  ])('%s shows its text in place of the suggestions, and the dialog stays for another query', async (_name, reply, text) => {
    await openPicker('community');
    await type('x');
    await answer(0, reply);
    expect(screen.getByTestId('search-picker-error')).toHaveTextContent(text);
    expect(snackBars.current).toBeNull();
    await type('gar');
    await answer(1, found(['gardening']));
    expect(screen.queryByTestId('search-picker-error')).toBeNull();
    expect(suggestions()).toEqual(['!gardening']);
  });
});

describe('a choice', () => {
  it.each<[name: string, kind: Kind, name: string, before: string, after: string]>([
    ['a local person replaces the selection', 'person', 'alice', 'hi «x»!', 'hi «[»@alice@alpha.test](https://alpha.test/u/alice)!'],
    ['a remote person at a cursor', 'person', 'dave', 'hi |', 'hi |[@dave@gamma.test](https://gamma.test/u/dave)'],
    ['a community', 'community', 'gardening', '|', '|[!gardening@alpha.test](https://alpha.test/c/gardening)'],
  ])('%s (%s)', async (_name, kind, chosen, before, after) => {
    const { field } = await openPicker(kind, before);
    await type('q');
    await answer(0, found([chosen]));
    const row = [...document.querySelectorAll('.search-picker-suggestion')][0] as HTMLElement;
    act(() => fireEvent.click(row));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByTestId(dialogOf[kind])).toBeNull();
    expect(shown(field)).toBe(after);
    expect(document.activeElement).toBe(field);
  });

  it.each<[kind: Kind]>([['person'], ['community']])('dismissing the %s picker inserts nothing', async (kind) => {
    const { field } = await openPicker(kind, 'a«b»c');
    await act(async () => {
      fireEvent.click(screen.getByTestId(`${dialogOf[kind]}-backdrop`));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByTestId(dialogOf[kind])).toBeNull();
    expect(shown(field)).toBe('a«b»c');
  });

  it('the dialogs are titled and focus their field', async () => {
    const { dialog } = await openPicker('person');
    expect(dialog).toHaveAccessibleName('Select User');
    expect(document.activeElement).toBe(query());
  });
});
