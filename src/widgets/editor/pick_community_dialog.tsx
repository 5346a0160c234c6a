/*
 * Lets the user search an instance for a community and pick one. The view supplies the generic
 * search dialog with the community parts: which results to list and each row's picture, name and
 * key. The dialog passes the tapped community to the close callback, or null when it is dismissed.
 */
import { SearchType, type CommunityView } from '../../ombrel/index.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import { originPreferredName } from '../../util/record_display/preferred_names.ts';
import type { OpenDialog } from './editor_dialog.tsx';
import { SearchPickerDialog, useToolbarSearchSource } from './search_picker_dialog.tsx';

function PickCommunityDialogView({ onClose }: { onClose: (community: CommunityView | null) => void }) {
  const l10n = useL10n();
  // The account's token is read once, when the view mounts, so it stays the same for every search
  // of this dialog.
  const source = useToolbarSearchSource();
  return (
    <SearchPickerDialog<CommunityView>
      source={source}
      title={l10n.select_community}
      type={SearchType.communities}
      pick={(results) => results.communities}
      picture={(view) => view.community.icon}
      name={(view) => originPreferredName(view.community)}
      itemKey={(view) => view.community.actorId}
      onClose={onClose}
      testId="pick-community-dialog"
    />
  );
}

/** Finds a community on the toolbar's instance. Opened through the slot of an `EditorToolbar`, whose store it reads. */
export const PickCommunityDialog = {
  show(open: OpenDialog): Promise<CommunityView | null> {
    return open<CommunityView>((close) => <PickCommunityDialogView onClose={close} />);
  },
};
