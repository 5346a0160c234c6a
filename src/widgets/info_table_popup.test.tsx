/*
 * Checks how JSON values turn into text, and that the popup's table keeps the object's keys, order
 * and text. Each popup test starts from `open`, which mounts the modal host, asks for the popup
 * and returns the table once it is drawn. Sheets are closed after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { LosslessNumber } from 'lossless-json';
import type { JsonObject, JsonValue } from '../ombrel/index.ts';
import { closeBottomModals } from '../util/bottom_modals.ts';
import { BottomModalHost } from './bottom_modal.tsx';
import { jsonValueText, showInfoTablePopup } from './info_table_popup.tsx';

afterEach(async () => {
  await act(async () => closeBottomModals());
});

// Strings lose their quotes at any depth, so `[1, 'a', null]` reads `[1, a, null]`. The
// `LosslessNumber` row takes the branch for reals, which uses the number's own `toString`.
it.each<[name: string, value: JsonValue, text: string]>([
  ['integer', 42, '42'],
  ['real', new LosslessNumber('0.5'), '0.5'],
  ['true', true, 'true'],
  ['false', false, 'false'],
  ['null', null, 'null'],
  ['text', 'hello', 'hello'],
  ['list', [1, 'a', null], '[1, a, null]'],
  ['empty list', [], '[]'],
  ['object in a list', [{ id: 1, name: 'x' }], '[{id: 1, name: x}]'],
  ['list in an object in a list', [{ ids: [1, 2] }], '[{ids: [1, 2]}]'],
])('jsonValueText of %s', (_name, value, text) => expect(jsonValueText(value)).toBe(text));

function tables(): HTMLElement[] {
  return screen.queryAllByTestId('info-table');
}

async function open(json: JsonObject, title?: string) {
  render(<BottomModalHost />);
  // The popup's promise is left alone; the wait below is for the table itself.
  act(() => void showInfoTablePopup(json, title));
  await waitFor(() => expect(tables().length).toBeGreaterThan(0));
  return tables().at(-1)!;
}

it('shows one row per key in order, each key followed by ":"', async () => {
  const table = await open({ id: 5, name: 'post', nsfw: false, url: null }, 'Info');
  const rows = within(table).getAllByRole('row').map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent));
  expect(rows).toEqual([
    ['id:', '5'],
    ['name:', 'post'],
    ['nsfw:', 'false'],
    ['url:', 'null'],
  ]);
  expect(screen.getByText('Info')).toBeInTheDocument();
});

it('a nested object shows "[tap to show]", which opens its own table titled with the key', async () => {
  const table = await open({ id: 5, creator: { id: 9, name: 'bob' } });
  // The outer table stays mounted under the nested one, hence two tables, the newer one last.
  fireEvent.click(within(table).getByText('[tap to show]'));
  await waitFor(() => expect(tables()).toHaveLength(2));
  const nested = tables().at(-1)!;
  // A row's text joins its two cells with nothing between them: `id:` and `9` give `id:9`.
  expect(within(nested).getAllByRole('row').map((row) => row.textContent)).toEqual(['id:9', 'name:bob']);
  // The title stands outside the table, so it is looked up in the sheet around it.
  const sheet = nested.closest<HTMLElement>('[data-testid="bottom-modal"]')!;
  expect(within(sheet).getByText('creator')).toBeInTheDocument();
});

it('shows server text as text, never as markup', async () => {
  const table = await open({ bio: '<img src=x onerror=alert(1)><script>alert(2)</script>' });
  // No element came of the markup; the next check shows that the string was not dropped or altered
  // either.
  expect(table.querySelector('img, script')).toBeNull();
  expect(table).toHaveTextContent('<img src=x onerror=alert(1)><script>alert(2)</script>');
});
