import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountsStoreWith, EditorShell, testToken, type TestAccount } from '../../../test/support/editor_shell.tsx';
import { snackBars } from '../../util/snack_bars.ts';
import { CreatePostPage } from './create_post_page.tsx';

// The device's native HTTP, faked: it is the only HTTP that can send the image host's cookie.
type NativeRequest = { url: string; method?: string; headers?: Record<string, string> };
const native = vi.hoisted(() => ({
  requests: [] as NativeRequest[],
  answer: null as null | ((request: NativeRequest) => { status: number; headers: Record<string, string>; data: unknown }),
}));
vi.mock('@capacitor/core', async (importOriginal) => {
  const { androidCore } = await import('../../../test/support/android_core.ts');
  return androidCore(await importOriginal<typeof import('@capacitor/core')>(), async (options: NativeRequest) => {
    native.requests.push(options);
    if (native.answer === null) throw Object.assign(new Error('no answer'), { code: 'ConnectException' });
    return { url: options.url, ...native.answer(options) };
  });
});

const picking = vi.hoisted(() => ({ next: null as File | null, calls: 0 }));
vi.mock('../../util/pick_image.ts', () => ({
  pickImage: () => {
    picking.calls += 1;
    return Promise.resolve(picking.next);
  },
}));

const ana: TestAccount = { host: 'alpha.test', username: 'ana', userId: 5 };
const picture = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], '/storage/photo.png', { type: 'image/png' });

beforeEach(() => {
  native.requests = [];
  native.answer = (request): { status: number; headers: Record<string, string>; data: unknown } =>
    request.method === 'GET' && request.url.includes('/pictrs/image/delete/')
      ? { status: 204, headers: {}, data: '' }
      : { status: 201, headers: { 'content-type': 'application/json' }, data: JSON.stringify({ msg: 'ok', files: [{ file: 'cafe 1.png', delete_token: 'tok' }] }) };
  picking.next = picture;
  picking.calls = 0;
});
afterEach(() => act(() => snackBars.clear()));

async function mount(accounts: readonly TestAccount[]) {
  const store = await accountsStoreWith(accounts, ['alpha.test']);
  render(<EditorShell accounts={store}>{CreatePostPage.route().build()}</EditorShell>);
  return {
    url: () => screen.getByTestId('create-post-url') as HTMLInputElement,
    button: () => screen.getByTestId('create-post-image'),
  };
}

describe('the URL field with a picture', () => {
  it('an upload shows the picture\'s address in a locked field; removing it deletes it there and empties the field', async () => {
    const { url, button } = await mount([ana]);
    fireEvent.change(url(), { target: { value: 'https://typed.example/' } });
    expect(url().value).toBe('https://typed.example/');

    fireEvent.click(button());
    await waitFor(() => expect(url().value).toBe('https://alpha.test/pictrs/image/cafe%201.png'));
    expect(url()).toBeDisabled();
    expect(url()).toHaveAttribute('autocomplete', 'off');
    expect(button()).toHaveAttribute('aria-label', 'Remove image');
    expect(native.requests.map((r) => [r.method, r.url, r.headers?.Cookie])).toEqual([
      ['POST', 'https://alpha.test/pictrs/image', `jwt=${testToken(5, 'alpha.test')}`],
    ]);

    fireEvent.click(button());
    expect(url().value).toBe('');
    expect(url()).toBeEnabled();
    expect(button()).toHaveAttribute('aria-label', 'Upload image');
    await waitFor(() => expect(native.requests).toHaveLength(2));
    expect([native.requests[1]!.method, native.requests[1]!.url]).toEqual(['GET', 'https://alpha.test/pictrs/image/delete/tok/cafe%201.png']);
    expect(picking.calls).toBe(1);
  });

  it('a failed upload says nothing here, keeps the text and offers the upload again', async () => {
    const { url, button } = await mount([ana]);
    fireEvent.change(url(), { target: { value: 'https://typed.example/' } });
    native.answer = () => ({ status: 201, headers: { 'content-type': 'application/json' }, data: JSON.stringify({ msg: 'ok', files: [] }) });
    fireEvent.click(button());
    await waitFor(() => expect(native.requests).toHaveLength(1));
    await waitFor(() => expect(button().querySelector('ion-spinner')).toBeNull());
    expect([url().value, url().disabled, button().getAttribute('aria-label'), snackBars.current]).toEqual(['https://typed.example/', false, 'Upload image', null]);
  });

  it('a cancelled pick does nothing', async () => {
    picking.next = null;
    const { url, button } = await mount([ana]);
    fireEvent.click(button());
    await waitFor(() => expect(picking.calls).toBe(1));
    expect([url().value, native.requests]).toEqual(['', []]);
  });

  it('without an account on the instance, nothing is picked and the user hears why', async () => {
    const { button } = await mount([]);
    fireEvent.click(button());
    await waitFor(() => expect(snackBars.current?.text).toContain('You are not logged in there.'));
    expect([picking.calls, native.requests]).toEqual([0, []]);
  });
});
