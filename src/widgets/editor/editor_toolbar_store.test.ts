import { describe, expect, it, vi } from 'vitest';
import { JsonTypeError, Jwt, StateError } from '../../ombrel/index.ts';
import { UserData } from '../../stores/accounts_store.ts';
import { testToken } from '../../../test/support/editor_shell.tsx';
import { EditorToolbarStore } from './editor_toolbar_store.ts';

type Answer = { status: number; headers: Record<string, string>; data: unknown };

// The device's native HTTP, faked: it is the only HTTP that can send the image host's cookie.
const native = vi.hoisted(() => ({ answer: null as Answer | null, requests: [] as { url: string; headers?: Record<string, string> }[] }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const { androidCore } = await import('../../../test/support/android_core.ts');
  return androidCore(await importOriginal<typeof import('@capacitor/core')>(), async (options: { url: string; headers?: Record<string, string> }) => {
    native.requests.push(options);
    if (native.answer === null) throw Object.assign(new Error('down'), { code: 'UnknownHostException' });
    return { url: options.url, ...native.answer };
  });
});

const userData = new UserData(Jwt.fromJson(testToken(5, 'alpha.test')), 5, 'ana', 'alpha.test');
const picture = new File([new Uint8Array([1, 2, 3])], '/tmp/pictures/cat.png', { type: 'image/png' });

function answer(data: unknown): Answer {
  return { status: 201, headers: { 'content-type': 'application/json' }, data: JSON.stringify(data) };
}

describe('EditorToolbarStore.uploadImage', () => {
  it('uploads as the account and gives the picture\'s address on the instance\'s image host', async () => {
    native.requests = [];
    native.answer = answer({ msg: 'ok', files: [{ file: 'f00d.png', delete_token: 'd' }] });
    const store = new EditorToolbarStore('alpha.test');
    await expect(store.uploadImage(picture, userData)).resolves.toBe('https://alpha.test/pictrs/image/f00d.png');
    expect(native.requests.map((r) => [r.url, r.headers?.Cookie])).toEqual([['https://alpha.test/pictrs/image', `jwt=${userData.jwt.raw}`]]);
    expect(store.imageUploadState.asyncState.isData()).toBe(true);
  });

  it('a lost connection gives nothing and records "network_error"', async () => {
    native.answer = null;
    const store = new EditorToolbarStore('alpha.test');
    await expect(store.uploadImage(picture, userData)).resolves.toBeNull();
    expect(store.imageUploadState.errorTerm).toBe('network_error');
  });

  it.each<[name: string, data: unknown, failure: new (...args: never[]) => Error, term: string]>([
    ['no file in the answer', { msg: 'ok', files: [] }, StateError, 'StateError: No element'],
    ['two files in the answer', { msg: 'ok', files: [{ file: 'a', delete_token: 'a' }, { file: 'b', delete_token: 'b' }] }, StateError, 'StateError: Too many elements'],
    ['an answer of another shape', { error: 'not_logged_in' }, JsonTypeError, 'JsonTypeError'],
  ])('%s is a fault: recorded and thrown on', async (_name, data, failure, term) => {
    native.answer = answer(data);
    const store = new EditorToolbarStore('alpha.test');
    await expect(store.uploadImage(picture, userData)).rejects.toBeInstanceOf(failure);
    expect(store.imageUploadState.errorTerm).toContain(term);
  });
});
