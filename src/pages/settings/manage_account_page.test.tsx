import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { L10nScope } from '../../l10n/use_l10n.ts';
import { AccountsStore } from '../../stores/accounts_store.ts';
import { ConfigStore } from '../../stores/config_store.ts';
import { MobxProvider } from '../../util/mobx_provider.tsx';
import { MemoryPreferencesBackend, Preferences } from '../../util/preferences.ts';
import { snackBars } from '../../util/snack_bars.ts';
import type { TestInstance } from '../../../test/instance/server.ts';
import { useTestInstance, type TestInstanceApi } from '../../../test/support/test_instance_api.ts';
import { ManageAccountPage, editedText } from './manage_account_page.tsx';

// The device's native HTTP, faked: only it can send the image host's cookie. Everything else goes to the test instance.
type NativeRequest = { url: string; method?: string; headers?: Record<string, string> };
const native = vi.hoisted(() => ({ requests: [] as NativeRequest[], uploads: 0 }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const { androidCore } = await import('../../../test/support/android_core.ts');
  return androidCore(await importOriginal<typeof import('@capacitor/core')>(), async (options: NativeRequest) => {
    native.requests.push(options);
    if (options.url.includes('/pictrs/image/delete/')) return { url: options.url, status: 204, headers: {}, data: '' };
    native.uploads += 1;
    const data = JSON.stringify({ msg: 'ok', files: [{ file: `upload-${native.uploads}.png`, delete_token: `token-${native.uploads}` }] });
    return { url: options.url, status: 201, headers: { 'content-type': 'application/json' }, data };
  });
});

let started: TestInstanceApi;
let instance: TestInstance;
useTestInstance((api) => ({ instance } = started = api), { clearFaults: true });
beforeEach(() => {
  native.requests = [];
  native.uploads = 0;
});
afterEach(() => snackBars.clear());

const picture = new File([new Uint8Array([137, 80, 78, 71])], 'cat.png', { type: 'image/png' });

async function mount(host: string, name: string) {
  const jwt = await started.login(host, name);
  const stored = { accounts: { [host]: { [name]: { jwt, userId: instance.state(host).personByName(name)!.id, username: name, instanceHost: host } } } };
  const accounts = await AccountsStore.load(new Preferences(new MemoryPreferencesBackend({ 'v4:AccountsStore': JSON.stringify(stored) })));
  const view = render(
    <MobxProvider type={ConfigStore} value={new ConfigStore()}>
      <MobxProvider type={AccountsStore} value={accounts}>
        <L10nScope locale="en">
          <ManageAccountPage instanceHost={host} username={name} api={(h) => started.api(h)} pick={async () => picture} />
        </L10nScope>
      </MobxProvider>
    </MobxProvider>,
  );
  await screen.findByTestId('manage-account-form');
  return { view, jwt };
}

function type(testId: string, value: string): void {
  fireEvent(screen.getByTestId(testId), new CustomEvent('ionInput', { detail: { value } }));
}

async function save(): Promise<Record<string, unknown>> {
  instance.clearRequests();
  fireEvent.click(screen.getByTestId('manage-account-save'));
  await waitFor(() => expect(snackBars.current).not.toBeNull());
  const [request] = instance.requests.filter((r) => r.path === '/api/v3/user/save_user_settings');
  return request!.body as Record<string, unknown>;
}

const deletions = () => native.requests.filter((r) => r.url.includes('/pictrs/image/delete/')).map((r) => r.url);

describe('editedText', () => {
  it.each<[name: string, loaded: string | null, typed: string, sent: string | undefined]>([
    ['a filled field is sent as typed', 'Alice', 'Alice Liddell ', 'Alice Liddell '],
    ['an emptied field that had a value clears it', 'Alice', '', ''],
    ['a field empty from the start is left out', null, '', undefined],
    ['an empty text loaded counts as empty', '', '', undefined],
  ])('%s', (_name, loaded, typed, sent) => expect(editedText(loaded, typed)).toBe(sent));
});

describe('the manage-account page', () => {
  it('shows the server\'s values and saves them with every switch and the local settings kept', async () => {
    const { jwt } = await mount('alpha.test', 'alice');
    const alice = instance.state('alpha.test').personByName('alice')!;
    expect(screen.getByTestId('manage-account-display-name')).toHaveProperty('value', alice.displayName);
    type('manage-account-display-name', 'Alice L.');
    const body = await save();
    expect(snackBars.current?.text).toBe('User settings saved');
    expect(body).toMatchObject({ display_name: 'Alice L.', auth: jwt, show_nsfw: false, bot_account: false });
    expect(Object.keys(body)).not.toContain('default_sort_type');
    expect(instance.state('alpha.test').personByName('alice')!.displayName).toBe('Alice L.');
  });

  it('a cleared display name and matrix id are sent empty and cleared on the server', async () => {
    await mount('alpha.test', 'alice');
    type('manage-account-display-name', '');
    type('manage-account-matrix', '');
    const body = await save();
    expect(body).toMatchObject({ display_name: '', matrix_user_id: '' });
    const alice = instance.state('alpha.test').personByName('alice')!;
    expect(alice.displayName).toBeUndefined();
    expect(alice.matrixUserId).toBeUndefined();
  });

  it('clearing the e-mail where the instance requires it shows the server\'s refusal', async () => {
    await mount('gamma.test', 'erin');
    type('manage-account-email', '');
    const body = await save();
    expect(body).toMatchObject({ email: '' });
    expect(snackBars.current?.text).not.toBe('User settings saved');
    expect(instance.state('gamma.test').localUserOf(instance.state('gamma.test').personByName('erin')!.id)!.email).toBe('erin@gamma.test');
  });

  it('an uploaded avatar shows at once; undo deletes it on the image host and shows the old one again', async () => {
    await mount('alpha.test', 'alice');
    const before = screen.queryByTestId('manage-account-avatar-picture')?.getAttribute('data-url') ?? null;
    fireEvent.click(screen.getByTestId('manage-account-avatar-upload'));
    await waitFor(() => expect(screen.getByTestId('manage-account-avatar-picture')).toHaveAttribute('data-url', 'https://alpha.test/pictrs/image/upload-1.png'));
    expect(native.requests[0]).toMatchObject({ url: 'https://alpha.test/pictrs/image', headers: { Cookie: expect.stringMatching(/^jwt=/) } });
    fireEvent.click(screen.getByTestId('manage-account-avatar-undo'));
    expect(screen.queryByTestId('manage-account-avatar-picture')?.getAttribute('data-url') ?? null).toBe(before);
    await waitFor(() => expect(deletions()).toEqual(['https://alpha.test/pictrs/image/delete/token-1/upload-1.png']));
  });

  it('leaving without a save deletes the upload; after a save, leaving deletes nothing', async () => {
    const first = await mount('alpha.test', 'alice');
    fireEvent.click(screen.getByTestId('manage-account-banner-upload'));
    await screen.findByTestId('manage-account-banner-undo');
    first.view.unmount();
    await waitFor(() => expect(deletions()).toEqual(['https://alpha.test/pictrs/image/delete/token-1/upload-1.png']));

    native.requests = [];
    const second = await mount('alpha.test', 'alice');
    fireEvent.click(screen.getByTestId('manage-account-banner-upload'));
    await screen.findByTestId('manage-account-banner-undo');
    const body = await save();
    expect(body['banner']).toBe('https://alpha.test/pictrs/image/upload-2.png');
    expect(screen.queryByTestId('manage-account-banner-undo')).toBeNull();
    second.view.unmount();
    await act(async () => undefined);
    expect(deletions()).toEqual([]);
  });
});
