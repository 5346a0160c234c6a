import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testToken, type TestAccount } from '../../../test/support/editor_shell.tsx';
import { mountWriter } from '../../../test/support/editor_writer.tsx';
import { recordOpenedLinks } from '../../../test/support/opened_links.ts';
import { marked } from '../../../test/support/text_values.ts';
import { snackBars } from '../../util/snack_bars.ts';
import { markdownGuideUrl } from './editor_toolbar.tsx';

// The device's native HTTP, faked: it is the only HTTP that can send the image host's cookie.
const native = vi.hoisted(() => ({
  requests: [] as { url: string; method?: string; headers?: Record<string, string>; data?: unknown }[],
  answer: null as null | ((request: { url: string; method?: string }) => Promise<{ status: number; headers: Record<string, string>; data: unknown }>),
}));
vi.mock('@capacitor/core', async (importOriginal) => {
  const { androidCore } = await import('../../../test/support/android_core.ts');
  return androidCore(
    await importOriginal<typeof import('@capacitor/core')>(),
    async (options: { url: string; method?: string; headers?: Record<string, string>; data?: unknown }) => {
      native.requests.push(options);
      if (native.answer === null) throw Object.assign(new Error('no answer'), { code: 'ConnectException' });
      return { url: options.url, ...(await native.answer(options)) };
    },
  );
});

const picking = vi.hoisted(() => ({ next: null as null | (() => Promise<File | null>), calls: 0 }));
vi.mock('../../util/pick_image.ts', () => ({
  pickImage: () => {
    picking.calls += 1;
    return picking.next === null ? Promise.resolve(null) : picking.next();
  },
}));

let opened: ReturnType<typeof recordOpenedLinks>;

const ana: TestAccount = { host: 'alpha.test', username: 'ana', userId: 5 };

function json(status: number, data: unknown) {
  return { status, headers: { 'content-type': 'application/json' }, data: typeof data === 'string' ? data : JSON.stringify(data) };
}

beforeEach(() => {
  native.requests = [];
  native.answer = null;
  picking.next = null;
  picking.calls = 0;
  opened = recordOpenedLinks();
});

afterEach(() => {
  opened.restore();
  act(() => snackBars.clear());
});

function mount(before = '|', accounts: readonly TestAccount[] = [ana]) {
  return mountWriter(before, accounts);
}

function shown(field: HTMLTextAreaElement): string {
  const backward = field.selectionDirection === 'backward';
  const [start, end] = [field.selectionStart, field.selectionEnd];
  return marked({ text: field.value, selection: backward ? { base: end, extent: start } : { base: start, extent: end } });
}

async function press(testId: string): Promise<void> {
  await userEvent.setup().click(screen.getByTestId(testId));
}

function snackBarText(): string | null {
  return snackBars.current?.text ?? null;
}

describe('the bar shows while the field has the focus', () => {
  it('appears on focus, goes on blur', async () => {
    const { field } = await mount();
    expect(screen.getByTestId('editor-toolbar')).toBeInTheDocument();
    act(() => field.blur());
    expect(screen.queryByTestId('editor-toolbar')).toBeNull();
    act(() => field.focus());
    expect(screen.getByTestId('editor-toolbar')).toBeInTheDocument();
  });

  it('keeps the focus, the bar and the selection through a button press', async () => {
    const { field } = await mount('a«b»c');
    const button = screen.getByTestId('editor-bold');
    expect(fireEvent.mouseDown(button)).toBe(false);
    expect(fireEvent.pointerDown(button)).toBe(false);
    await press('editor-bold');
    expect(document.activeElement).toBe(field);
    expect(screen.getByTestId('editor-toolbar')).toBeInTheDocument();
    expect(shown(field)).toBe('a**«b»**c');
  });

  it('is reached by keyboard: Alt+F10 moves into it, it stays while the focus is in it, Escape goes back', async () => {
    const { field } = await mount('a«b»c');
    const user = userEvent.setup();
    expect(field).toHaveAttribute('aria-keyshortcuts', 'Alt+F10');
    await user.keyboard('{Alt>}{F10}{/Alt}');
    expect(document.activeElement).toBe(screen.getByTestId('editor-bold'));
    await user.tab();
    expect(document.activeElement).toBe(screen.getByTestId('editor-italics'));
    await user.keyboard('{Enter}');
    expect(screen.getByTestId('editor-toolbar')).toBeInTheDocument();
    expect(shown(field)).toBe('a*«b»*c');
    await user.keyboard('{Escape}');
    expect(document.activeElement).toBe(field);
    expect(screen.getByTestId('editor-toolbar')).toBeInTheDocument();
    await user.keyboard('{Alt>}{F10}{/Alt}');
    act(() => (document.activeElement as HTMLElement).blur());
    expect(screen.queryByTestId('editor-toolbar')).toBeNull();
  });

  it('asks the app to keep the keyboard when the bar or the header menu is tapped', async () => {
    await mount();
    expect(screen.getByTestId('editor-toolbar')).toHaveAttribute('data-keeps-keyboard');
    await press('editor-header');
    expect(screen.getByTestId('editor-header-menu').closest('[data-keeps-keyboard]')).not.toBeNull();
  });

  it('offers every button, labelled with its tooltip, in order', async () => {
    await mount();
    const labels = [...screen.getByTestId('editor-toolbar').querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
    expect(labels).toEqual([
      'bold', 'italics', 'insert link', 'insert image', 'link user', 'link community', 'insert header', 'strikethrough',
      'quote', 'list', 'code', 'subscript', 'superscript', 'spoiler', 'markdown guide',
    ]);
  });
});

describe('buttons edit the text and selection', () => {
  const p = '[write text here]';
  it.each<[name: string, button: string, before: string, after: string]>([
    ['bold at a cursor inserts the placeholder, selected', 'editor-bold', 'a|b', `a**«${p}»**b`],
    ['bold around a selection keeps it selected', 'editor-bold', '«word»', '**«word»**'],
    ['bold around a backwards selection', 'editor-bold', 'x‹word›', 'x**«word»**'],
    ['italics at a cursor', 'editor-italics', '|', `*«${p}»*`],
    ['italics around a selection', 'editor-italics', 'a «b» c', 'a *«b»* c'],
    ['strikethrough at a cursor', 'editor-strikethrough', 'x|', `x~~«${p}»~~`],
    ['strikethrough around a selection', 'editor-strikethrough', '«gone»', '~~«gone»~~'],
    ['code at a cursor', 'editor-code', '|', `\`«${p}»\``],
    ['code around a selection', 'editor-code', 'run «ls» now', 'run `«ls»` now'],
    ['subscript at a cursor', 'editor-subscript', 'H|O', `H~«${p}»~O`],
    ['subscript around a selection', 'editor-subscript', 'H«2»O', 'H~«2»~O'],
    ['superscript at a cursor', 'editor-superscript', '|', `^«${p}»^`],
    ['superscript around a selection', 'editor-superscript', 'x«2»', 'x^«2»^'],
    ['quote at a cursor quotes its line', 'editor-quote', 'a\nb|c', 'a\n> b|c'],
    ['quote at the start of a line moves the cursor behind the marker', 'editor-quote', '|x', '> |x'],
    ['quote over lines skips those already quoted', 'editor-quote', '«x\n> y»', '> «x\n> y»'],
    ['quote on a first line already quoted leaves the selection on its characters', 'editor-quote', '> «x\ny»', '> «x\n> y»'],
    ['quote over three lines', 'editor-quote', 'a«a\nb\nc»c', '> a«a\n> b\n> c»c'],
    ['list at a cursor makes an item', 'editor-list', 'a|', '- a|'],
    ['list on an item removes its marker', 'editor-list', '- a|', 'a|'],
    ['list on a "+" item removes its marker', 'editor-list', '+ a|', 'a|'],
    ['list over lines removes only the first line\'s marker', 'editor-list', '«* a\n- b»', '«a\n- b»'],
    ['list over lines makes every line an item', 'editor-list', '«a\nb»', '- «a\n- b»'],
    ['list with the cursor at the start of an item\'s line stays on that line', 'editor-list', '\n|- a', '\n|a'],
    ['list with the cursor at the start of the text stays at 0', 'editor-list', '|- a', '|a'],
    ['list with a selection starting inside the marker', 'editor-list', '-« a»', '«a»'],
    ['spoiler at a cursor in an empty text', 'editor-spoiler', '|', '\n::: spoiler spoiler\n«___»\n:::\n'],
    ['spoiler around a selection', 'editor-spoiler', 'a«b»c', 'a\n::: spoiler spoiler\n«b»\n:::\nc'],
  ])('%s', async (_name, button, before, after) => {
    const { field, controller } = await mount(before);
    await press(button);
    expect(shown(field)).toBe(after);
    const { text, selection } = controller().textEditingController.value;
    for (const offset of [selection.base, selection.extent]) expect(offset >= 0 && offset <= text.length).toBe(true);
  });

  it.each<[name: string, level: number, before: string, after: string]>([
    ['H2 with the cursor on the third line', 2, 'a\nb\nc|c', 'a\nb\n## c|c'],
    ['H2 on a line already beginning with "## " changes nothing', 2, '## t|', '## t|'],
    ['H1 on a line beginning with "## " inserts in front of it', 1, '## t|', '# ## t|'],
    ['H6 over a selection of two lines prefixes the first only', 6, '«a\nb»', '###### «a\nb»'],
    ['H3 at a cursor at the start of a line', 3, 'x\n|y', 'x\n### |y'],
  ])('header menu: %s', async (_name, level, before, after) => {
    const { field } = await mount(before);
    await press('editor-header');
    const items = [...screen.getByTestId('editor-header-menu').querySelectorAll('button')];
    expect(items.map((item) => item.textContent)).toEqual(['H1', 'H2', 'H3', 'H4', 'H5', 'H6']);
    await userEvent.setup().click(items[level - 1] as HTMLElement);
    expect(screen.queryByTestId('editor-header-menu')).toBeNull();
    expect(shown(field)).toBe(after);
    expect(document.activeElement).toBe(field);
  });

  it('the help button opens the Markdown guide', async () => {
    await mount();
    await press('editor-help');
    await vi.waitFor(() => expect(opened.urls).toEqual([markdownGuideUrl]));
  });
});

describe('the link dialog', () => {
  function dialogField(testId: 'add-link-label' | 'add-link-url'): HTMLInputElement {
    return screen.getByTestId(testId) as HTMLInputElement;
  }

  function dialogButton(text: string): HTMLElement {
    const found = [...screen.getByTestId('add-link-dialog').querySelectorAll('button')].find((b) => b.textContent === text);
    if (!found) throw new Error(`no ${text} button`);
    return found;
  }

  it.each<[name: string, before: string, label: string, url: string]>([
    ['a selected address in capitals becomes the URL', 'see «HTTPS://Example.test/a»', '', 'HTTPS://Example.test/a'],
    ['a selected http address becomes the URL', '«http://x.test»', '', 'http://x.test'],
    ['selected text becomes the label', 'see «the docs»', 'the docs', ''],
    ['an address without scheme is a label', '«example.test»', 'example.test', ''],
    ['a cursor opens both fields empty', 'a|', '', ''],
  ])('%s', async (_name, before, label, url) => {
    await mount(before);
    await press('editor-link');
    expect(screen.getByTestId('add-link-dialog')).toHaveAccessibleName('Add link');
    expect([dialogField('add-link-label').value, dialogField('add-link-url').value]).toEqual([label, url]);
    expect(document.activeElement).toBe(dialogField('add-link-label'));
  });

  it.each<[name: string, before: string, label: string | null, url: string | null, after: string]>([
    ['a selected address is kept unchanged, with the cursor after the link', 'see «HTTPS://Ex.test/a» now', 'ex', null, 'see [ex](HTTPS://Ex.test/a)| now'],
    ['an address typed without scheme gets https', 'see «docs»', null, 'docs.test/guide', 'see [docs](https://docs.test/guide)|'],
    ['empty fields are not refused', 'a|b', null, null, 'a[](https://)|b'],
  ])('submitting: %s', async (_name, before, label, url, after) => {
    const { field } = await mount(before);
    await press('editor-link');
    const user = userEvent.setup();
    if (label !== null) await user.type(dialogField('add-link-label'), label);
    if (url !== null) await user.type(dialogField('add-link-url'), url);
    await user.click(dialogButton('Add link'));
    expect(screen.queryByTestId('add-link-dialog')).toBeNull();
    expect(shown(field)).toBe(after);
    expect(document.activeElement).toBe(field);
  });

  it('Enter in the label moves to the URL, Enter in the URL submits', async () => {
    const { field } = await mount('«txt»');
    await press('editor-link');
    const user = userEvent.setup();
    await user.keyboard('{Enter}');
    expect(document.activeElement).toBe(dialogField('add-link-url'));
    await user.keyboard('t.test{Enter}');
    expect(shown(field)).toBe('[txt](https://t.test)|');
  });

  it.each<[name: string, dismiss: () => void]>([
    ['cancel', () => fireEvent.click(dialogButton('Cancel'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('add-link-dialog-backdrop'))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('%s closes it and changes nothing', async (_name, dismiss) => {
    const { field } = await mount('a«b»c');
    await press('editor-link');
    await act(async () => dismiss());
    expect(screen.queryByTestId('add-link-dialog')).toBeNull();
    expect(shown(field)).toBe('a«b»c');
  });
});

describe('the picture upload', () => {
  const png = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'cat.png', { type: 'image/png' });

  it('uploads the picked picture with the account\'s cookie and inserts it at the selection', async () => {
    picking.next = async () => png();
    native.answer = async () => json(201, { msg: 'ok', files: [{ file: 'f00d-cat.png', delete_token: 'tok' }] });
    const { field } = await mount('a«b»c');
    await press('editor-image');
    await waitFor(() => expect(shown(field)).toBe('a«!»[](https://alpha.test/pictrs/image/f00d-cat.png)c'));
    expect(native.requests).toHaveLength(1);
    const [request] = native.requests;
    expect(request?.url).toBe('https://alpha.test/pictrs/image');
    expect(request?.headers?.Cookie).toBe(`jwt=${testToken(5, 'alpha.test')}`);
    expect(snackBarText()).toBeNull();
  });

  it('at a cursor, the cursor stays in front of the picture', async () => {
    picking.next = async () => png();
    native.answer = async () => json(201, { msg: 'ok', files: [{ file: 'f.png', delete_token: 't' }] });
    const { field } = await mount('x|');
    await press('editor-image');
    await waitFor(() => expect(shown(field)).toBe('x|![](https://alpha.test/pictrs/image/f.png)'));
  });

  it('a file name that would end the link is encoded', async () => {
    picking.next = async () => png();
    native.answer = async () => json(201, { msg: 'ok', files: [{ file: 'a) b\n[x](y', delete_token: 't' }] });
    const { field } = await mount('|');
    await press('editor-image');
    await waitFor(() => expect(field.value).toBe('![](https://alpha.test/pictrs/image/a)%20b%0A%5Bx%5D(y)'));
  });

  it('without an account on the instance says so and picks nothing', async () => {
    await mount('|', []);
    await press('editor-image');
    expect(snackBarText()).toBe('This thread was retrieved via alpha.test.\nYou are not logged in there.');
    expect(picking.calls).toBe(0);
  });

  it('picking nothing changes nothing', async () => {
    const { field } = await mount('a|');
    await press('editor-image');
    await waitFor(() => expect(picking.calls).toBe(1));
    expect(native.requests).toHaveLength(0);
    expect(shown(field)).toBe('a|');
  });

  it('a press while an upload runs does nothing, and a spinner shows', async () => {
    let answer!: () => void;
    picking.next = async () => png();
    native.answer = () => new Promise((resolve) => {
      answer = () => resolve(json(201, { msg: 'ok', files: [{ file: 'f.png', delete_token: 't' }] }));
    });
    const { field } = await mount('|');
    await press('editor-image');
    await screen.findByTestId('editor-image-uploading');
    await press('editor-image');
    expect(picking.calls).toBe(1);
    act(() => answer());
    await waitFor(() => expect(field.value).toBe('![](https://alpha.test/pictrs/image/f.png)'));
    expect(screen.queryByTestId('editor-image-uploading')).toBeNull();
  });

  it('an upload that ends after the field lost the focus still inserts the picture, and leaves the focus alone', async () => {
    let answer!: () => void;
    picking.next = async () => png();
    native.answer = () => new Promise((resolve) => {
      answer = () => resolve(json(201, { msg: 'ok', files: [{ file: 'f.png', delete_token: 't' }] }));
    });
    const { field } = await mount('a|');
    await press('editor-image');
    await screen.findByTestId('editor-image-uploading');
    act(() => field.blur());
    expect(screen.queryByTestId('editor-toolbar')).toBeNull();
    act(() => answer());
    await waitFor(() => expect(field.value).toBe('a![](https://alpha.test/pictrs/image/f.png)'));
    expect(document.activeElement).not.toBe(field);
  });

  it('a lost connection shows the network error and inserts nothing', async () => {
    picking.next = async () => png();
    const { field } = await mount('a|');
    await press('editor-image');
    await waitFor(() => expect(snackBarText()).toBe('Network error'));
    expect(snackBars.waitingCount).toBe(0);
    expect(field.value).toBe('a');
  });

  it.each<[name: string, answer: () => Promise<ReturnType<typeof json>>, term: string]>([
    ['an answer that is no JSON', async () => ({ status: 500, headers: { 'content-type': 'text/plain' }, data: 'oops' }), 'FormatException'],
  ])('%s shows the failure, then "Failed to upload image"', async (_name, answer, term) => {
    picking.next = async () => png();
    native.answer = answer;
    const { field } = await mount('a|');
    await press('editor-image');
    await waitFor(() => expect(snackBarText()).toContain(term));
    expect(snackBars.waitingCount).toBe(1);
    act(() => snackBars.hide());
    expect(snackBarText()).toBe('Failed to upload image');
    expect(field.value).toBe('a');
  });

  it.each<[name: string, failure: Error]>([
    ['a refused permission', new Error('User denied access to photos')],
    ['a picked file that cannot be read', new TypeError('Failed to fetch')],
  ])('a failing picker (%s) shows "Failed to upload image"', async (_name, failure) => {
    picking.next = async () => {
      throw failure;
    };
    await mount('a|');
    await press('editor-image');
    await waitFor(() => expect(snackBarText()).toBe('Failed to upload image'));
    expect(native.requests).toHaveLength(0);
  });
});
