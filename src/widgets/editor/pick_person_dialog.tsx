/*
 * The person counterpart of the community picker: it asks the search for users and lists that part
 * of the answer, with the avatar as picture and the actor id as row key. The tapped person goes to
 * the close callback; dismissing passes null instead.
 */
import { SearchType, type PersonViewSafe } from '../../ombrel/index.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import { originPreferredName } from '../../util/record_display/preferred_names.ts';
import type { OpenDialog } from './editor_dialog.tsx';
import { SearchPickerDialog, useToolbarSearchSource } from './search_picker_dialog.tsx';

function PickPersonDialogView({ onClose }: { onClose: (person: PersonViewSafe | null) => void }) {
  const l10n = useL10n();
  // Reads the stores from context, so the view has to be rendered beneath their providers.
  const source = useToolbarSearchSource();
  return (
    <SearchPickerDialog<PersonViewSafe>
      source={source}
      title={l10n.select_user}
      type={SearchType.users}
      pick={(results) => results.users}
      picture={(view) => view.person.avatar}
      name={(view) => originPreferredName(view.person)}
      itemKey={(view) => view.person.actorId}
      onClose={onClose}
      testId="pick-person-dialog"
    />
  );
}

/** Finds a person on the toolbar's instance. Opened through the slot of an `EditorToolbar`, whose store it reads. */
export const PickPersonDialog = {
  show(open: OpenDialog): Promise<PersonViewSafe | null> {
    return open<PersonViewSafe>((close) => <PickPersonDialogView onClose={close} />);
  },
};
