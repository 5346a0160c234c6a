/*
 * Mounts the comment list inside its config, language and scroll providers with a stored default
 * it can't use, and checks which sort its first request carries. The stored value goes through the
 * comment list's setting reader, and the result reaches the fetcher as its third argument.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { L10nScope } from '../l10n/use_l10n.ts';
import { CommentSortType } from '../ombrel/index.ts';
import { ConfigStore } from '../stores/config_store.ts';
import { MobxProvider } from '../util/mobx_provider.tsx';
import { ScrollHostProvider } from './infinite_scroll_host.tsx';
import { SortableInfiniteCommentList } from './sortable_infinite_list.tsx';

describe('SortableInfiniteCommentList', () => {
  it('a stored Chat default, which no server takes for a list, starts the list at Hot', async () => {
    const config = new ConfigStore();
    config.set('defaultCommentSort', CommentSortType.chat);
    const box = document.createElement('div');
    // clientHeight has only a getter on its prototype, so assigning it would throw in a module;
    // this defines an own value.
    Object.defineProperty(box, 'clientHeight', { value: 800 });
    document.body.append(box);
    const asked: string[] = [];
    render(
      <MobxProvider type={ConfigStore} value={config}>
        <L10nScope locale="en">
          <ScrollHostProvider element={box}>
            <SortableInfiniteCommentList<{ key: string }>
              fetcher={async (page, _batch, sort) => {
                asked.push(`${page} ${sort.value}`);
                return [];
              }}
              itemBuilder={(item) => <div>{item.key}</div>}
              uniqueProp={(item) => item.key}
            />
          </ScrollHostProvider>
        </L10nScope>
      </MobxProvider>,
    );
    // Lets the fetcher's answer settle inside act, so a further request would show up in the exact
    // match.
    await act(async () => undefined);
    expect(asked).toEqual(['1 Hot']);
    box.remove();
  });
});
