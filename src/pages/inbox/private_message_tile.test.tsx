/*
 * Checks the private message tile and the empty inbox page against a test server that keeps real
 * state. A test first calls aliceAccounts, which logs in and fills the shared alice record;
 * messages needs her token from it, and mount then renders tiles for the views it is given. The
 * clicks go through the tile to the server, and the results are read from the DOM, the server's
 * state, the snack bars or the store's unread count.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { L10nScope } from '../../l10n/use_l10n.ts';
import { GetPrivateMessages, PrivateMessageView } from '../../ombrel/index.ts';
import { clearPageRoutes, fillPageRoutes } from '../../navigation/page_routes.ts';
import { AccountsStore } from '../../stores/accounts_store.ts';
import { ConfigStore } from '../../stores/config_store.ts';
import { MobxProvider } from '../../util/mobx_provider.tsx';
import { MemoryPreferencesBackend, Preferences } from '../../util/preferences.ts';
import { snackBars } from '../../util/snack_bars.ts';
import type { TestInstance } from '../../../test/instance/server.ts';
import { useTestInstance, type TestInstanceApi } from '../../../test/support/test_instance_api.ts';
import { InboxPage } from './inbox_page.tsx';
import { PrivateMessageTile } from './private_message_tile.tsx';

let started: TestInstanceApi;
let instance: TestInstance;
// One chained assignment: started takes the whole api, and instance is picked out of the same
// object. The parentheses are needed, since a brace straight after the arrow would open a function
// body.
useTestInstance((api) => ({ instance } = started = api), { clearFaults: true });
// Page routes and snack bars are shared by the whole module, so a stub or message left behind
// would reach the next test.
afterEach(() => {
  clearPageRoutes();
  snackBars.clear();
});

/**
 * Set by aliceAccounts. Before that call it is undefined, and messages would fail on reading the
 * token.
 */
let alice: { jwt: string; userId: number };

/**
 * Logs in for a real token and looks up the user id on the server, because the tile decides whose
 * message it shows by comparing that id with the recipient's.
 */
async function aliceAccounts(): Promise<AccountsStore> {
  alice = { jwt: await started.login('alpha.test', 'alice'), userId: instance.state('alpha.test').personByName('alice')!.id };
  // The stored shape is nested: instance host first, then user name, then the account's data,
  // which repeats both.
  const stored = { accounts: { 'alpha.test': { alice: { ...alice, username: 'alice', instanceHost: 'alpha.test' } } } };
  return AccountsStore.load(new Preferences(new MemoryPreferencesBackend({ 'v4:AccountsStore': JSON.stringify(stored) })));
}

/** Alice's messages as the server lists them, read and unread. */
async function messages(): Promise<readonly PrivateMessageView[]> {
  // One page of 50 with read messages included; the tests filter it for the kind they need.
  return started.api('alpha.test').run(new GetPrivateMessages({ unreadOnly: false, page: 1, limit: 50, auth: alice.jwt }));
}

/**
 * Renders the tiles alone, without the inbox lists. The api prop sends their requests to the test
 * server, while the stores come from the providers around them.
 */
async function mount(accounts: AccountsStore, views: readonly PrivateMessageView[], hideOnRead = false) {
  render(
    <MobxProvider type={ConfigStore} value={new ConfigStore()}>
      <MobxProvider type={AccountsStore} value={accounts}>
        <L10nScope locale="en">
          {views.map((view) => (
            <PrivateMessageTile key={view.privateMessage.id} privateMessageView={view} hideOnRead={hideOnRead} api={(host) => started.api(host)} />
          ))}
        </L10nScope>
      </MobxProvider>
    </MobxProvider>,
  );
  // Lets promises and state updates already waiting after the first render finish inside act,
  // before the test clicks anything.
  await act(async () => undefined);
}

/**
 * Null once a tile is hidden, because the hidden placeholder carries another test id and no
 * message id.
 */
const tile = (id: number) => document.querySelector(`[data-testid="private-message"][data-message-id="${id}"]`) as HTMLElement | null;
/**
 * Finds a control by its tooltip text. The cast hides that the result is null when the title is
 * absent, which the delete test uses to wait for the label to change.
 */
const action = (id: number, title: string) => tile(id)!.querySelector(`[title="${title}"]`) as HTMLElement;
/**
 * The tooltips in DOM order, so a comparison checks both which actions are there and how they are
 * arranged.
 */
const titles = (id: number) => [...tile(id)!.querySelectorAll('[data-testid="private-message-actions"] button')].map((b) => b.getAttribute('title'));

describe('a private message', () => {
  it('to me offers mark as read and reply, from me edit and delete; each names the other person', async () => {
    const accounts = await aliceAccounts();
    const all = await messages();
    const toMe = all.find((m) => m.recipient.id === alice.userId)!;
    const fromMe = all.find((m) => m.creator.id === alice.userId)!;
    await mount(accounts, [toMe, fromMe]);
    expect(titles(toMe.privateMessage.id)).toEqual(['more', 'mark as read', 'reply']);
    expect(titles(fromMe.privateMessage.id)).toEqual(['more', 'edit', 'delete']);
    expect(tile(toMe.privateMessage.id)).toHaveTextContent(/^from /);
    expect(tile(fromMe.privateMessage.id)).toHaveTextContent(/^to /);

    // The recorder pushes before any await, so the arguments are there as soon as the click
    // returns and no waiting is needed.
    const replies: unknown[][] = [];
    fillPageRoutes({ writeMessage: async (...args) => void replies.push(args) });
    fireEvent.click(action(toMe.privateMessage.id, 'reply'));
    // A reply goes to the message's creator, on the instance the message was read from.
    expect(replies).toEqual([['alpha.test', toMe.creator]]);
  });

  it('an edit shows the text the writer gives back', async () => {
    const accounts = await aliceAccounts();
    const fromMe = (await messages()).find((m) => m.creator.id === alice.userId)!;
    // Built through JSON so that only the text and the update time differ from the original. The
    // time matters too: the pen sign appears only when updated is not null.
    const edited = PrivateMessageView.fromJson({
      ...fromMe.toJson(),
      private_message: { ...(fromMe.privateMessage.toJson() as object), content: 'A better worded note', updated: '2023-07-20T12:30:00.123456' },
    });
    // Answers with the edited view only for the very object that was mounted, so the test also
    // proves which view the tile hands to the writer.
    fillPageRoutes({ editMessage: async (view) => (view === fromMe ? edited : undefined) });
    await mount(accounts, [fromMe]);
    fireEvent.click(action(fromMe.privateMessage.id, 'edit'));
    await waitFor(() => expect(tile(fromMe.privateMessage.id)).toHaveTextContent('A better worded note'));
    expect(tile(fromMe.privateMessage.id)).toHaveTextContent('🖊');
  });

  it('delete and restore follow the server\'s answer', async () => {
    const accounts = await aliceAccounts();
    // A message not yet deleted, so that the first control reads "delete" and the second click is
    // the restore.
    const fromMe = (await messages()).find((m) => m.creator.id === alice.userId && !m.privateMessage.deleted)!;
    const id = fromMe.privateMessage.id;
    await mount(accounts, [fromMe]);
    fireEvent.click(action(id, 'delete'));
    await waitFor(() => expect(action(id, 'restore')).not.toBeNull());
    // The server's own record is checked as well: the label alone would not show that the request
    // changed anything there.
    expect(instance.state('alpha.test').messages.get(id)!.deleted).toBe(true);
    fireEvent.click(action(id, 'restore'));
    await waitFor(() => expect(action(id, 'delete')).not.toBeNull());
    expect(instance.state('alpha.test').messages.get(id)!.deleted).toBe(false);
  });

  it('marked read in the unread-only list, it goes; a refusal keeps it and says why', async () => {
    const accounts = await aliceAccounts();
    const unread = (await messages()).filter((m) => m.recipient.id === alice.userId && !m.privateMessage.read);
    // The test data must hold at least two unread messages to alice: the cast asserts it to the
    // compiler but checks nothing when run.
    const [first, second] = unread as [PrivateMessageView, PrivateMessageView];
    await mount(accounts, [first, second], true);
    fireEvent.click(action(first.privateMessage.id, 'mark as read'));
    await waitFor(() => expect(tile(first.privateMessage.id)).toBeNull());
    expect(instance.state('alpha.test').messages.get(first.privateMessage.id)!.read).toBe(true);

    // Set only after the first message has been marked, so the refusal meets the second request
    // alone.
    instance.setFault('alpha.test', { kind: 'status', status: 400, error: 'couldnt_update_private_message' });
    fireEvent.click(action(second.privateMessage.id, 'mark as read'));
    await waitFor(() => expect(snackBars.current?.text).toBe('LemmyApiException: couldnt_update_private_message'));
    expect(tile(second.privateMessage.id)).not.toBeNull();
    // The control must stop being busy after a refusal too, or the user could not try again.
    expect(action(second.privateMessage.id, 'mark as read')).toHaveAttribute('aria-busy', 'false');
  });
});

describe('the unread count', () => {
  it('follows a message marked read and unread again', async () => {
    // Called for the login alone. Its store is dropped, because this test needs one whose count
    // requests go to the test server, as the api option below arranges.
    await aliceAccounts();
    const stored = { accounts: { 'alpha.test': { alice: { ...alice, username: 'alice', instanceHost: 'alpha.test' } } } };
    const prefs = new Preferences(new MemoryPreferencesBackend({ 'v4:AccountsStore': JSON.stringify(stored) }));
    const accounts = await AccountsStore.load(prefs, { api: (host) => started.api(host) });
    const unread = (await messages()).find((m) => m.recipient.id === alice.userId && !m.privateMessage.read)!;
    await accounts.checkNotifications(accounts.defaultUserData);
    // The count must be fetched before this is read, so that the later checks compare with the
    // server's number.
    const before = accounts.notificationCount;
    await mount(accounts, [unread]);
    fireEvent.click(action(unread.privateMessage.id, 'mark as read'));
    await waitFor(() => expect(accounts.notificationCount).toBe(before - 1));
    // The same control marks it unread again.
    await waitFor(() => expect(action(unread.privateMessage.id, 'mark as read')).toHaveAttribute('aria-busy', 'false'));
    // The tile now holds read as true and so sends read: false, which brings the count back up.
    fireEvent.click(action(unread.privateMessage.id, 'mark as read'));
    await waitFor(() => expect(accounts.notificationCount).toBe(before));
  });

  // Carol on beta.test is the overall default while alice stays the account for alpha.test.
  // Marking alice's message must refresh carol's count, not replace it with alice's.
  it("stays the overall default account's when the message is another instance's account's", async () => {
    await aliceAccounts();
    const stored = { accounts: { 'alpha.test': { alice: { ...alice, username: 'alice', instanceHost: 'alpha.test' } } } };
    const prefs = new Preferences(new MemoryPreferencesBackend({ 'v4:AccountsStore': JSON.stringify(stored) }));
    const accounts = await AccountsStore.load(prefs, { api: (host) => started.api(host) });
    await accounts.addInstance('beta.test');
    await accounts.addAccount('beta.test', 'carol', 'password-carol');
    await accounts.setDefaultAccount('beta.test', 'carol');
    await accounts.checkNotifications(accounts.defaultUserData);
    const carols = accounts.notificationCount;
    await accounts.checkNotifications(accounts.defaultUserDataFor('alpha.test'));
    // Makes sure the two accounts' counts differ. If they were equal, the last check would pass
    // whichever account was asked. The next call puts carol's count back.
    expect(accounts.notificationCount).not.toBe(carols);
    await accounts.checkNotifications(accounts.defaultUserData);
    const unread = (await messages()).find((m) => m.recipient.id === alice.userId && !m.privateMessage.read)!;
    await mount(accounts, [unread]);
    // Placed after the setup calls, so only the call made by the tile is counted. The spy still
    // runs the real method.
    const check = vi.spyOn(accounts, 'checkNotifications');
    fireEvent.click(action(unread.privateMessage.id, 'mark as read'));
    await waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    // Waits for the promise of that very call, so the count is read after the refresh has settled.
    await act(() => check.mock.results[0]!.value as Promise<void>);
    expect(accounts.notificationCount).toBe(carols);
  });
});

describe('the inbox page', () => {
  it('with no account at all shows only "no accounts added"', async () => {
    render(
      <MobxProvider type={ConfigStore} value={new ConfigStore()}>
        <MobxProvider type={AccountsStore} value={await AccountsStore.load(new Preferences(new MemoryPreferencesBackend({})))}>
          <L10nScope locale="en">
            <InboxPage />
          </L10nScope>
        </MobxProvider>
      </MobxProvider>,
    );
    // The anchors make this an exact match: a title, tab label or list text anywhere on the page
    // would fail it.
    expect(screen.getByTestId('inbox-page')).toHaveTextContent(/^no accounts added$/);
  });
});
