/*
 * Runs the page store against a test instance and checks two things: the log requests the instance
 * recorded, and the state the store exposes. Page changes go through the store's own actions, so
 * its reaction does the fetching, while first loads and retries call fetchPage directly. Injected
 * faults on the instance produce the failure cases.
 */
import { when } from 'mobx';
import { describe, expect, it } from 'vitest';
import type { LemmyApiV3 } from '../../ombrel/index.ts';
import type { TestInstance } from '../../../test/instance/server.ts';
import { useTestInstance } from '../../../test/support/test_instance_api.ts';
import { ModlogPageStore } from './modlog_page_store.ts';

let instance: TestInstance;
let api: (host: string) => LemmyApiV3;
// Both variables are filled when the instance has started, so the helpers below read them at call
// time.
useTestInstance((started) => ({ instance, api } = started), { clearFaults: true });

const logRequests = () => instance.requests.filter((r) => r.path === '/api/v3/modlog').map((r) => ({ host: r.host, query: r.query, auth: r.auth }));

function store(host = 'alpha.test', communityId: number | null = null): ModlogPageStore {
  return new ModlogPageStore(host, communityId, { api });
}

/** Moves to `page` one step at a time, as the buttons do, waiting for each page. */
async function goTo(made: ModlogPageStore, page: number): Promise<void> {
  // Waiting after each step matters: a page change during a load would have its fetch ignored, and
  // that page would be missing from the recorded requests.
  while (made.page < page) {
    made.nextPage();
    await when(() => !made.modlogState.isLoading);
  }
}

describe('ModlogPageStore', () => {
  it('fetches nothing until its creator asks for the first page; until then there may be a next page', async () => {
    const made = store();
    // Leaves time for an unwanted request to arrive before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(logRequests()).toEqual([]);
    expect(made.modlogState.asyncState.toString()).toBe('AsyncState<dynamic>.initial()');
    expect(String(made)).toBe('page: 1,\nhasPreviousPage: false,\nhasNextPage: true');
  });

  it.each<{ name: string; communityId: number | null; host: string; query: (id: number) => Record<string, string> }>([
    { name: "an instance's log sends the page alone", communityId: null, host: 'beta.test', query: () => ({ page: '1' }) },
    { name: "a community's log sends the community's id and the page", communityId: 1, host: 'beta.test', query: (id) => ({ community_id: String(id), page: '1' }) },
  ])('$name, and never a token', async ({ communityId, host, query }) => {
    // The number in the table merely selects the community case; the id sent is that of the first
    // community the instance holds.
    const id = communityId === null ? 0 : [...instance.state(host).communities.values()][0]!.id;
    const made = store(host, communityId === null ? null : id);
    await made.fetchPage();
    expect(logRequests()).toEqual([{ host, query: query(id), auth: undefined }]);
    expect(made.modlogState.asyncState.isData()).toBe(true);
  });

  it('pages forward through the reaction; a page of only hidden-community and purge records counts as empty, so does one past the end', async () => {
    const made = store();
    await made.fetchPage();
    expect(made.hasNextPage).toBe(true);
    await goTo(made, 3);
    expect(made.hasNextPage).toBe(true);
    await goTo(made, 4);
    // The page does carry purge records, so the false below comes from which lists are counted,
    // not from an empty answer.
    const page4 = made.modlogState.asyncState.mapOrNull((s) => s.data)!;
    expect(page4.adminPurgedPersons.length).toBeGreaterThan(0);
    expect(made.hasNextPage).toBe(false);
    // The store itself does not stop at an empty page; only the page bar's button does.
    await goTo(made, 5);
    expect(made.hasNextPage).toBe(false);
    expect(logRequests().map((r) => r.query.page)).toEqual(['1', '2', '3', '4', '5']);
    expect(logRequests().every((r) => r.auth === undefined)).toBe(true);
  });

  it('back on page 1 there is no previous page, whatever was loaded', async () => {
    const made = store();
    await made.fetchPage();
    await goTo(made, 2);
    expect(made.hasPreviousPage).toBe(true);
    made.previousPage();
    // Checked before the load ends: the value depends on the page number alone.
    expect(made.hasPreviousPage).toBe(false);
    await when(() => !made.modlogState.isLoading);
    // Page 1 is requested again, as the store keeps no earlier pages.
    expect(logRequests().map((r) => r.query.page)).toEqual(['1', '2', '1']);
  });

  it('a failed page keeps its number and its error term, and still offers a next page; the retry asks for it again', async () => {
    const made = store();
    await made.fetchPage();
    instance.setFault('alpha.test', { kind: 'status', status: 400, error: 'couldnt_find_modlog' });
    made.nextPage();
    await when(() => !made.modlogState.isLoading);
    expect(made.page).toBe(2);
    expect(made.modlogState.errorTerm).toBe('couldnt_find_modlog');
    expect(made.hasNextPage).toBe(true);
    instance.setFault('alpha.test', { kind: 'drop' });
    // The number is still 2, so the reaction would not run; the retry has to call fetchPage.
    await made.fetchPage();
    expect(made.modlogState.errorTerm).toBe('network_error');
    instance.setFault('alpha.test', null);
    await made.fetchPage();
    expect(made.modlogState.asyncState.isData()).toBe(true);
    // Page 2 appears three times: refused, dropped, then answered.
    expect(logRequests().map((r) => r.query.page)).toEqual(['1', '2', '2', '2']);
  });

  it('once disposed, a change of page fetches nothing', async () => {
    const made = store();
    made.dispose();
    // The number still changes, but the reaction that would fetch has been disposed of.
    made.nextPage();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(logRequests()).toEqual([]);
  });
});
