/*
 * Shows the modal form behind a Markdown link and returns its outcome as a promise. `show` hands a
 * builder to the given `open`, and the `close` it receives serves as `onClose`, so cancelling,
 * dismissing and submitting all settle the same promise. The form never touches the editor's
 * field: it keeps both inputs in local state and passes them with the original selection to
 * `linkReformat`.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useL10n } from '../../l10n/use_l10n.ts';
import { EditorDialog, type OpenDialog } from './editor_dialog.tsx';
import { linkDialogFields, linkReformat, type Reformat } from './text_edits.ts';

function AddLinkDialogView({ selection, onClose }: { selection: string; onClose: (result: Reformat | null) => void }): ReactNode {
  const l10n = useL10n();
  const [initial] = useState(() => linkDialogFields(selection));
  const [label, setLabel] = useState(initial.label);
  const [url, setUrl] = useState(initial.url);
  const labelField = useRef<HTMLInputElement>(null);
  const urlField = useRef<HTMLInputElement>(null);
  // Child effects run before the parent's, so the label is focused before `useDialogSlot` checks
  // whether the dialog itself needs the focus.
  useEffect(() => labelField.current?.focus(), []);
  // Empty fields are not refused.
  const submit = () => onClose(linkReformat(label, url, selection));
  return (
    <EditorDialog
      title={l10n.add_link}
      testId="add-link-dialog"
      onDismiss={() => onClose(null)}
      actions={
        <>
          <button type="button" className="editor-dialog-button" onClick={() => onClose(null)}>
            {l10n.cancel}
          </button>
          <button type="button" className="editor-dialog-button" onClick={submit}>
            {l10n.add_link}
          </button>
        </>
      }
    >
      <input
        ref={labelField}
        className="editor-dialog-input"
        data-testid="add-link-label"
        placeholder={l10n.editor_add_link_label}
        aria-label={l10n.editor_add_link_label}
        enterKeyHint="next"
        value={label}
        onChange={(event) => setLabel(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            urlField.current?.focus();
          }
        }}
      />
      <input
        ref={urlField}
        className="editor-dialog-input"
        data-testid="add-link-url"
        type="url"
        placeholder="https://example.com"
        aria-label={l10n.url}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="done"
        value={url}
        onChange={(event) => setUrl(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            // Submitting moves the focus away, and the key's default action could otherwise land
            // in whatever gets it.
            event.preventDefault();
            submit();
          }
        }}
      />
    </EditorDialog>
  );
}

/** Asks for a link's label and address, starting from the selected text. */
export const AddLinkDialog = {
  /** Completes with the edit that puts the link in place of the selection, or null when dismissed. */
  show(open: OpenDialog, selection: string): Promise<Reformat | null> {
    // A second `close` call is ignored by `useDialogSlot`, so the view needs no guard.
    return open<Reformat>((close) => <AddLinkDialogView selection={selection} onClose={close} />);
  },
};
