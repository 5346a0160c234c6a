/*
 * Renders the instance page for beta.test against a fake API and checks how it copes with parts
 * missing from the site answer. `site` alters a recorded answer and parses it; `show` sends the
 * result through a real InstanceStore into the page and returns the fake, whose request log a test
 * can read. The page is mounted without its route, so `show` has to start the store's fetch
 * itself, or the page would stay on its spinner.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { accountsStoreWith, EditorShell } from '../../../test/support/editor_shell.tsx';
import { fakeLemmyApi } from '../../../test/support/fake_lemmy_api.ts';
import { recordedAnswer } from '../../../test/support/post_views.ts';
import { FullSiteView, type JsonObject } from '../../ombrel/index.ts';
import { MobxProvider } from '../../util/mobx_provider.tsx';
import { InstancePage } from './instance_page.tsx';
import { InstanceStore } from './instance_store.ts';

function site(change: (json: Record<string, unknown>, site: Record<string, unknown>) => void): FullSiteView {
  const json = recordedAnswer('get_site_anonymous', 'beta.test') as Record<string, unknown>;
  const view = json['site_view'] as Record<string, unknown>;
  // The site object is copied and put into copied parents, so a delete made by `change` does not
  // reach the object recordedAnswer returned. `siteJson` is the very object inside `changed`, so
  // edits through either argument end up in the parsed view.
  const siteJson = { ...(view['site'] as JsonObject) } as Record<string, unknown>;
  const changed = { ...json, site_view: { ...view, site: siteJson } };
  change(changed, siteJson);
  return FullSiteView.fromJson(changed as never);
}

async function show(answer: FullSiteView) {
  // The lists are empty in each test, which leaves the site answer as the one thing that varies.
  const fake = fakeLemmyApi({ GetSite: answer, ListCommunities: [], GetPosts: [], GetComments: [] });
  const store = new InstanceStore('beta.test', { api: fake.api });
  void store.fetch(null);
  const accounts = await accountsStoreWith([]);
  render(
    <EditorShell accounts={accounts}>
      <MobxProvider type={InstanceStore} value={store}>
        <InstancePage />
      </MobxProvider>
    </EditorShell>,
  );
  return fake;
}

describe('the instance page', () => {
  it('a site not set up yet shows that, and nothing else', async () => {
    await show(site((json) => delete json['site_view']));
    const page = await screen.findByTestId('instance-page');
    expect(page).toHaveAttribute('data-state', 'not-set-up');
    // Comparing the text of the whole page also proves that no tab label or site name was drawn
    // around the message.
    expect(page.textContent).toBe('This site has not yet been set up');
  });

  it('a site without banner and icon: no picture behind the header, an empty box for the icon; no users online: 0', async () => {
    const fake = await show(
      site((json, siteJson) => {
        delete siteJson['banner'];
        delete siteJson['icon'];
        delete json['online'];
      }),
    );
    await screen.findByTestId('instance-overview');
    expect(screen.queryByTestId('instance-banner')).toBeNull();
    // The empty box has the size of the icon, so the name below it does not move up.
    expect(screen.getByTestId('instance-icon-blank')).toHaveStyle({ width: '100px', height: '100px' });
    // The count chips belong to the about tab, so it has to be opened before they can be found.
    act(() => fireEvent.click(screen.getByTestId('tab-about')));
    expect((await screen.findAllByTestId('count-chip'))[0]!.textContent).toBe('0 users online');
    // Anonymous on the instance: no request carries a token.
    expect(fake.sent.map((request) => request.json['auth'])).toEqual(fake.sent.map(() => undefined));
    // The posts tab, shown first, asks for its first page at once.
    expect(fake.sent.map((request) => request.name)).toEqual(['GetSite', 'ListCommunities', 'GetPosts']);
  });
});
