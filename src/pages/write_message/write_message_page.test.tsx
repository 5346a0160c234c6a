/*
 * Tests the message writer against a test instance: new messages, edits, and sending without an
 * account. A test first calls `aliceAccounts`, which logs alice in and fills the shared `alice`;
 * `aliceMessages` then reads her messages with that token to find a recipient or a message to
 * edit. `open` pushes the writer on a navigator and hands back the route's result. The checks
 * compare the page, that result, and the requests or messages the instance holds.
 */
import { IonPage } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { preferredName } from '../../util/record_display/preferred_names.ts';
import { L10nScope } from '../../l10n/use_l10n.ts';
import { GetPrivateMessages, type PersonSafe, type PrivateMessageView } from '../../ombrel/index.ts';
import { AccountsStore } from '../../stores/accounts_store.ts';
import { ConfigStore } from '../../stores/config_store.ts';
import { AppNavigator, AppNavigatorView, pageRoute } from '../../util/app_navigator.tsx';
import { MobxProvider } from '../../util/mobx_provider.tsx';
import { MemoryPreferencesBackend, Preferences } from '../../util/preferences.ts';
import { snackBars } from '../../util/snack_bars.ts';
import type { RecordedRequest, TestInstance } from '../../../test/instance/server.ts';
import { useTestInstance, type TestInstanceApi } from '../../../test/support/test_instance_api.ts';
import { WriteMessagePage, type WriteMessagePageProps } from './write_message_page.tsx';

let started: TestInstanceApi;
let instance: TestInstance;
// The chained assignment keeps the whole API in `started` and takes `instance` out of it. The
// slow-answer test sets a fault and does not remove it itself, which is why the option is given
// here.
useTestInstance((api) => ({ instance } = started = api), { clearFaults: true });
// `snackBars` is shared by the whole module, so a text left over from one test could satisfy the
// next one's wait.
afterEach(() => snackBars.clear());

/**
 * Unset until `aliceAccounts` has run; `aliceMessages` and the checks on user ids and tokens need
 * it.
 */
let alice: { jwt: string; userId: number };

async function aliceAccounts(): Promise<AccountsStore> {
  alice = { jwt: await started.login('alpha.test', 'alice'), userId: instance.state('alpha.test').personByName('alice')!.id };
  // Nested as host, then user name, then the account. alpha.test is the sole instance, so an
  // account on another one is missing by construction.
  const stored = { accounts: { 'alpha.test': { alice: { ...alice, username: 'alice', instanceHost: 'alpha.test' } } } };
  return AccountsStore.load(new Preferences(new MemoryPreferencesBackend({ 'v4:AccountsStore': JSON.stringify(stored) })));
}

/**
 * Takes read messages too, sent or received, so tests can search the list for either side.
 */
async function aliceMessages(): Promise<readonly PrivateMessageView[]> {
  return started.api('alpha.test').run(new GetPrivateMessages({ unreadOnly: false, page: 1, limit: 50, auth: alice.jwt }));
}

/** The writer pushed as its routes push it; gives what the route completes with (wrapped, as an async function would wait for it). */
async function open(accounts: AccountsStore, props: Omit<WriteMessagePageProps, 'api'>): Promise<{ result: Promise<PrivateMessageView | undefined> }> {
  const navigator = new AppNavigator();
  render(
    <MobxProvider type={ConfigStore} value={new ConfigStore()}>
      <MobxProvider type={AccountsStore} value={accounts}>
        <L10nScope locale="en">
          <AppNavigatorView navigator={navigator} root={() => <IonPage data-testid="root-page" />} />
        </L10nScope>
      </MobxProvider>
    </MobxProvider>,
  );
  // The push waits until the navigator's root page is on screen.
  await screen.findByTestId('root-page');
  // The `!` is sound because `act` runs its synchronous callback before it returns, and the push
  // assigns the result there.
  let result!: Promise<PrivateMessageView | undefined>;
  act(() => {
    result = navigator.push(pageRoute<PrivateMessageView>(() => <WriteMessagePage {...props} api={(host) => started.api(host)} />));
  });
  await screen.findByTestId('write-message-page');
  return { result };
}

/**
 * Functions rather than constants: the element is looked up anew at each use, so a check after a
 * re-render does not read a detached node.
 */
const field = () => screen.getByTestId('write-message-field') as HTMLTextAreaElement;
const submit = () => screen.getByTestId('write-message-submit');
/**
 * OPTIONS requests are the browser's cross-origin preflights; counted in, they would make one send
 * look like two.
 */
const sent = (path: string): RecordedRequest[] => instance.requests.filter((r) => r.path === path && r.method !== 'OPTIONS');
/**
 * Tells whether a promise is done without waiting for it. One already resolved wins the race
 * through microtasks, while a pending one loses to the zero timer and gives false. A rejected
 * promise rejects here too.
 */
const settled = (promise: Promise<unknown>) => Promise.race([promise.then(() => true), new Promise((resolve) => setTimeout(() => resolve(false), 0))]);

describe('a new message', () => {
  it('opens empty, sends the text as typed once on a double tap, and closes with nothing', async () => {
    const accounts = await aliceAccounts();
    const bob = instance.state('alpha.test').personByName('bob')!;
    // The writer wants a person as the API client gives it, not the server's own record, so bob is
    // looked up among the creators and recipients of alice's messages.
    const recipient = (await aliceMessages()).map((m) => [m.creator, m.recipient]).flat().find((p: PersonSafe) => p.id === bob.id)!;
    const { result } = await open(accounts, { instanceHost: 'alpha.test', recipient });

    expect(screen.getByTestId('write-message-page').querySelector('ion-title')).toHaveTextContent('Send message');
    expect(screen.getByTestId('write-message-recipient')).toHaveTextContent(/^to /);
    expect(screen.getByTestId('write-message-recipient').querySelector('bdi')!.textContent).toBe(recipient.displayName ?? `@${recipient.name}`);
    expect(field().value).toBe('');
    expect(submit()).toHaveTextContent('send');
    // The focus may arrive after the page itself, so it is waited for.
    await waitFor(() => expect(document.activeElement).toBe(field()));

    // The blanks at both ends and the line break show that the text is sent untrimmed.
    fireEvent.change(field(), { target: { value: '  Hello **Bob**,\nsee you there.  ' } });
    // Drops the requests made while setting up, so that the send is counted by itself.
    instance.clearRequests();
    fireEvent.click(submit());
    // The second tap comes with no wait after the first, while that request is still under way.
    // Without a guard in the page there would be two POSTs.
    fireEvent.click(submit());
    // A new message closes with undefined, unlike an edit, which gives back the saved message.
    expect(await act(() => result)).toBeUndefined();
    expect(sent('/api/v3/private_message').map((r) => [r.method, r.body])).toEqual([
      ['POST', { content: '  Hello **Bob**,\nsee you there.  ', recipient_id: bob.id, auth: alice.jwt }],
    ]);
    // Reads the instance's own state, to show that one message was stored and between the right
    // two people.
    const stored = [...instance.state('alpha.test').messages.values()].filter((m) => m.content.includes('Hello **Bob**'));
    expect(stored.map((m) => [m.creatorId, m.recipientId])).toEqual([[alice.userId, bob.id]]);
  });

  it('a refusal shows the error\'s text, and the page stays with the text for another try', async () => {
    const accounts = await aliceAccounts();
    const recipient = (await aliceMessages()).find((m) => m.creator.id !== alice.userId)!.creator;
    const { result } = await open(accounts, { instanceHost: 'alpha.test', recipient });
    // Blanks are sent as they are; the server refuses them.
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.click(submit());
    await waitFor(() => expect(snackBars.current?.text).toBe('LemmyApiException: couldnt_create_private_message'));
    // The label returning to "send" marks the end of the failed attempt; a press made earlier
    // could be ignored as one during sending.
    await waitFor(() => expect(submit()).toHaveTextContent('send'));
    expect(field().value).toBe('   ');
    // A result still pending means that the route has not been closed.
    expect(await settled(result)).toBe(false);

    fireEvent.change(field(), { target: { value: 'Now with words' } });
    fireEvent.click(submit());
    expect(await act(() => result)).toBeUndefined();
    // Both attempts are listed, in order: the refused three blanks and then the accepted text.
    expect(sent('/api/v3/private_message').map((r) => (r.body as { content: string }).content)).toEqual(['   ', 'Now with words']);
  });

  it('shows a spinner while it sends and ignores presses', async () => {
    const accounts = await aliceAccounts();
    const recipient = (await aliceMessages()).find((m) => m.creator.id !== alice.userId)!.creator;
    const { result } = await open(accounts, { instanceHost: 'alpha.test', recipient });
    fireEvent.change(field(), { target: { value: 'Slowly' } });
    // Set after the page is open, so the setup is not slowed. The 300 ms keep the send going long
    // enough to see the spinner and press again.
    instance.setFault('alpha.test', { kind: 'slow', ms: 300 });
    fireEvent.click(submit());
    // Waiting for the spinner makes sure that the next press falls within the sending state.
    await screen.findByTestId('write-message-sending');
    fireEvent.click(submit());
    // The count is taken after the page has closed, when a second request would have been recorded
    // as well.
    await act(() => result);
    expect(sent('/api/v3/private_message')).toHaveLength(1);
  });
});

describe('an edit', () => {
  it('opens with the old text, previews it and back keeping the text, saves, and closes with the server\'s message', async () => {
    const accounts = await aliceAccounts();
    // Needs a message alice wrote herself and has not deleted.
    const mine = (await aliceMessages()).find((m) => m.creator.id === alice.userId && !m.privateMessage.deleted)!;
    // Passing `privateMessage` is what turns the writer into an editor, with its own title, button
    // text and starting text.
    const { result } = await open(accounts, { instanceHost: mine.instanceHost, recipient: mine.recipient, privateMessage: mine.privateMessage });
    expect(screen.getByTestId('write-message-page').querySelector('ion-title')).toHaveTextContent('Edit message');
    expect(submit()).toHaveTextContent('save');
    expect(field().value).toBe(mine.privateMessage.content);

    fireEvent.change(field(), { target: { value: 'Changed to *this*' } });
    fireEvent.click(screen.getByTestId('write-message-preview'));
    await waitFor(() => expect(screen.getByTestId('write-message-markdown').querySelector('em')).toHaveTextContent('this'));
    // The preview hides the field instead of removing it, so the typed text is still there when
    // the preview is switched off.
    expect(field().closest('div')).toHaveStyle({ display: 'none' });
    fireEvent.click(screen.getByTestId('write-message-preview'));
    expect(field().value).toBe('Changed to *this*');
    expect(screen.getByTestId('write-message-markdown')).toHaveStyle({ display: 'none' });

    instance.clearRequests();
    fireEvent.click(submit());
    const edited = await act(() => result);
    // An edit is a PUT that names the message by its id and carries no recipient, where a new
    // message is a POST with `recipient_id`.
    expect(sent('/api/v3/private_message').map((r) => [r.method, r.body])).toEqual([
      ['PUT', { private_message_id: mine.privateMessage.id, content: 'Changed to *this*', auth: alice.jwt }],
    ]);
    expect(edited?.privateMessage).toMatchObject({ id: mine.privateMessage.id, content: 'Changed to *this*' });
    // An update time is set on the returned message, so it is the server's answer and not the old
    // message with new text.
    expect(edited?.privateMessage.updated).not.toBeNull();
  });

  it('its routes build the writer from what they are given', async () => {
    const accounts = await aliceAccounts();
    const mine = (await aliceMessages()).find((m) => m.creator.id === alice.userId)!;
    // Builds a route's page without a navigator and reads its title, text and recipient. It
    // unmounts before returning, since `getByTestId` throws when two pages carry the same test id.
    const shown = (route: { build: () => ReactNode }) => {
      const { unmount } = render(
        <MobxProvider type={AccountsStore} value={accounts}>
          <L10nScope locale="en">{route.build()}</L10nScope>
        </MobxProvider>,
      );
      const seen = [screen.getByTestId('write-message-page').querySelector('ion-title')!.textContent, field().value, screen.getByTestId('write-message-recipient').textContent];
      unmount();
      return seen;
    };
    expect(shown(WriteMessagePage.editRoute(mine))).toEqual(['Edit message', mine.privateMessage.content, `to ${preferredName(mine.recipient)}`]);
    // The recipient here is alice herself; that does no harm, as the page is built and read but
    // nothing is sent.
    expect(shown(WriteMessagePage.sendRoute('alpha.test', mine.creator))).toEqual(['Send message', '', `to ${preferredName(mine.creator)}`]);
  });

  it('without an account on the instance, says so and sends nothing', async () => {
    const accounts = await aliceAccounts();
    const mine = (await aliceMessages()).find((m) => m.creator.id === alice.userId)!;
    // The message is a real one from alpha.test, but the writer is told beta.test, where the store
    // has no account.
    await open(accounts, { instanceHost: 'beta.test', recipient: mine.recipient, privateMessage: mine.privateMessage });
    instance.clearRequests();
    fireEvent.click(submit());
    await waitFor(() => expect(snackBars.current?.text).toContain('You are not logged in there.'));
    // With no token to send, the press ends in the snack bar and no request leaves the page.
    expect(sent('/api/v3/private_message')).toEqual([]);
  });
});
