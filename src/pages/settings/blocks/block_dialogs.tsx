/*
 * Opens a search dialog and resolves with the record picked in it; the blocking itself is left to
 * the caller. Both dialogs configure the same `SearchPickerDialog` and differ in the search type,
 * the result list they take and the fields they read from a view.
 */
import { SearchType, type CommunityView, type PersonViewSafe } from '../../../ombrel/index.ts';
import type { BlocksStore } from '../../../stores/blocks_store.ts';
import { originPreferredName } from '../../../util/record_display/preferred_names.ts';
import type { OpenDialog } from '../../../widgets/editor/editor_dialog.tsx';
import { SearchPickerDialog } from '../../../widgets/editor/search_picker_dialog.tsx';

/**
 * Host, raw token and API come from one store, so a search cannot mix one account's token with
 * another tab's instance.
 */
const sourceOf = (store: BlocksStore) => ({ instanceHost: store.instanceHost, auth: store.token.raw, api: store.api });

/** Finds a person to block on the tab's instance, as the tab's account; completes with the one chosen. */
export const BlockPersonDialog = {
  // The result can be null, so a caller has to test it before blocking. `close` is the dialog's
  // way to deliver its result.
  show(open: OpenDialog, store: BlocksStore): Promise<PersonViewSafe | null> {
    return open<PersonViewSafe>((close) => (
      <SearchPickerDialog<PersonViewSafe>
        title="Block User"
        source={sourceOf(store)}
        type={SearchType.users}
        pick={(results) => results.users}
        picture={(view) => view.person.avatar}
        name={(view) => originPreferredName(view.person)}
        itemKey={(view) => view.person.actorId}
        onClose={close}
        testId="block-person-dialog"
      />
    ));
  },
};

/** Finds a community to block on the tab's instance. */
export const BlockCommunityDialog = {
  show(open: OpenDialog, store: BlocksStore): Promise<CommunityView | null> {
    return open<CommunityView>((close) => (
      <SearchPickerDialog<CommunityView>
        title="Block Community"
        source={sourceOf(store)}
        type={SearchType.communities}
        pick={(results) => results.communities}
        picture={(view) => view.community.icon}
        name={(view) => originPreferredName(view.community)}
        itemKey={(view) => view.community.actorId}
        onClose={close}
        testId="block-community-dialog"
      />
    ));
  },
};
