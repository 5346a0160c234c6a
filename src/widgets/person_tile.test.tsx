/*
 * Renders a person's row inside an app shell and checks its name, its bio and where a tap leads.
 * The cases start from one JSON record with per-case changes, parsed by the model's own
 * `fromJson`, and wait for the tile before they look at the page. Page routes are shared between
 * cases, so the tap cases fill them with a mock and they are emptied after each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { accountsStoreWith, EditorShell } from '../../test/support/editor_shell.tsx';
import { PersonSafe, PersonViewSafe, type JsonObject } from '../ombrel/index.ts';
import { clearPageRoutes, fillPageRoutes } from '../navigation/page_routes.ts';
import { PersonTile, UsersListItem } from './person_tile.tsx';

afterEach(() => clearPageRoutes());

/**
 * The person's home (beta.test, in `actor_id`) differs from the instance that served the record
 * (alpha.test), so a mix-up of the two shows. `changes` is spread last and wins over the defaults.
 */
function personJson(changes: JsonObject = {}): JsonObject {
  return {
    id: 14,
    name: 'carol',
    banned: false,
    published: '2023-06-01T10:00:00.123456',
    actor_id: 'https://beta.test/u/carol',
    local: false,
    deleted: false,
    admin: false,
    bot_account: false,
    instance_host: 'alpha.test',
    ...changes,
  };
}

const person = (changes: JsonObject = {}) => PersonSafe.fromJson(personJson(changes));

/**
 * Resolves to the tile once it is in the page; the query rejects on none or several, so `node`
 * must hold exactly one.
 */
async function show(node: React.ReactNode) {
  const accounts = await accountsStoreWith([]);
  render(<EditorShell accounts={accounts}>{node}</EditorShell>);
  return screen.findByTestId('person-tile');
}

describe('PersonTile and UsersListItem', () => {
  it.each<[name: string, changes: JsonObject, title: string]>([
    ['a person of another instance: the name with its home instance', {}, '@carol@beta.test'],
    ['a local person with a display name', { local: true, display_name: 'Carol C.', actor_id: 'https://alpha.test/u/carol' }, 'Carol C.'],
  ])('%s', async (_name, changes, title) => {
    await show(<PersonTile person={person(changes)} />);
    expect(screen.getByTestId('person-tile-name').textContent).toBe(title);
    expect(screen.queryByTestId('person-tile-bio')).toBeNull();
  });

  it('shows the bio as Markdown under the name', async () => {
    await show(<PersonTile person={person({ bio: 'I like **ferns**' })} />);
    const bio = screen.getByTestId('person-tile-bio');
    expect(bio.textContent).toBe('I like ferns');
    expect(bio.querySelector('strong')?.textContent).toBe('ferns');
  });

  // Both components must end in the same call: `UsersListItem` gets the same person wrapped in a
  // view with counts.
  it.each<[name: string, build: () => React.ReactNode]>([
    ['PersonTile', () => <PersonTile person={person()} />],
    [
      'UsersListItem',
      () => <UsersListItem personView={PersonViewSafe.fromJson({ person: personJson(), counts: { id: 1, person_id: 14, post_count: 1, post_score: 0, comment_count: 2, comment_score: 0 }, instance_host: 'alpha.test' })} />,
    ],
  ])('a tap on a %s opens the person by id on the instance that served the row', async (_name, build) => {
    const userById = vi.fn(async () => undefined);
    fillPageRoutes({ userById });
    const tile = await show(build());
    act(() => fireEvent.click(tile));
    expect(userById).toHaveBeenCalledWith('alpha.test', 14);
  });
});
