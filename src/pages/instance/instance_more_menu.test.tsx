/*
 * Renders the instance menu over an in-memory accounts store that already holds alpha.test, and
 * checks the add row and what a tap on it leads to. openMenu builds the chain from backend to
 * accounts store to recorded site answer, and returns the ends a test reads afterwards. The
 * backend can be told to refuse saves, so the same tap is followed down both the success and the
 * failure path.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditorShell } from '../../../test/support/editor_shell.tsx';
import { recordedAnswer } from '../../../test/support/post_views.ts';
import { FullSiteView } from '../../ombrel/index.ts';
import { AccountsStore, accountsStoreKey } from '../../stores/accounts_store.ts';
import { MemoryPreferencesBackend, Preferences } from '../../util/preferences.ts';
import { snackBars } from '../../util/snack_bars.ts';
import { InstanceMoreMenu } from './instance_more_menu.tsx';

vi.mock('../../link_routing/link_launcher.ts', () => ({ useLaunchLink: () => async () => true, useLinkLauncher: () => async () => undefined }));

afterEach(() => act(() => snackBars.clear()));

/** Preferences that read alpha.test added, and refuse every save when `failing`. */
class SavingBackend extends MemoryPreferencesBackend {
  constructor(private readonly failing: boolean) {
    // The seed goes to the parent constructor before `failing` is assigned, so a refusing backend
    // still starts with alpha.test.
    super({ [accountsStoreKey]: JSON.stringify({ accounts: { 'alpha.test': {} } }) });
  }

  override async set(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('the disk is full');
    await super.set(key, value);
  }
}

async function openMenu(host: string, failing = false) {
  const backend = new SavingBackend(failing);
  const accounts = await AccountsStore.load(new Preferences(backend));
  const site = FullSiteView.fromJson(recordedAnswer('get_site_anonymous', host) as never);
  const close = vi.fn();
  render(
    <EditorShell accounts={accounts}>
      <InstanceMoreMenu fullSiteView={site} close={close} />
    </EditorShell>,
  );
  await screen.findByTestId('instance-more-menu');
  return { accounts, backend, close };
}

describe('the instance menu', () => {
  it('a host already added has no "add instance" row', async () => {
    await openMenu('alpha.test');
    expect(screen.queryByTestId('instance-menu-add')).toBeNull();
    expect(screen.getByTestId('instance-more-menu').querySelectorAll('ion-item')).toHaveLength(2);
  });

  it('"add instance" says so only once the instance is stored', async () => {
    const { accounts, backend, close } = await openMenu('beta.test');
    act(() => fireEvent.click(screen.getByTestId('instance-menu-add')));
    // The menu calls close and then shows its snack bar in the same synchronous run, so once close
    // is seen the text can be read without another wait.
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(accounts.instances).toContain('beta.test');
    // The path is an array because a plain 'beta.test' would be read as the key `test` inside
    // `beta`.
    expect(JSON.parse(backend.values.get(accountsStoreKey)!).accounts).toHaveProperty(['beta.test']);
    expect(snackBars.current?.text).toBe('Instance successfully added');
  });

  it('a save that fails shows its error, not the success text', async () => {
    const { close } = await openMenu('beta.test', true);
    act(() => fireEvent.click(screen.getByTestId('instance-menu-add')));
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(snackBars.current?.text).toBe('Error: the disk is full');
    expect(snackBars.current?.text).not.toBe('Instance successfully added');
  });
});
