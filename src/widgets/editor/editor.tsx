import { useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useL10nOrEnglish } from '../../l10n/use_l10n.ts';
import { MarkdownText } from '../markdown_text.tsx';
import { focusWhenPageIsIn } from '../focus_when_page_is_in.ts';
import type { EditorController } from './editor_controller.ts';
import './editor.css';

export interface EditorProps {
  controller: EditorController;
  /** A keyboard's submit action: Ctrl or Cmd with Enter, as Enter alone starts a new line. */
  onSubmitted?: (text: string) => void;
  /** Every change of the text, typed or made by the toolbar. */
  onChanged?: (text: string) => void;
  minLines?: number;
  /** Absent: the field grows without limit. */
  maxLines?: number;
  labelText?: string;
  /** The field's name for screen readers where no label is shown. */
  accessibleName?: string;
  /** The field takes the focus when it is shown. */
  autofocus?: boolean;
  /** Show the text rendered instead of the field. */
  fancy?: boolean;
}

function fitHeight(field: HTMLTextAreaElement, maxLines: number | undefined): void {
  const style = getComputedStyle(field);
  const lineHeight = Number.parseFloat(style.lineHeight);
  field.style.height = 'auto';
  let height = field.scrollHeight;
  if (maxLines !== undefined && Number.isFinite(lineHeight)) {
    const padding = Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom) || 0;
    height = Math.min(height, maxLines * lineHeight + padding);
  }
  // jsdom lays nothing out: leave the rows to size the field there.
  if (height > 0) field.style.height = `${height}px`;
}

function EditorField({ controller, onSubmitted, onChanged, minLines, maxLines, labelText, accessibleName, autofocus }: EditorProps & { minLines: number }) {
  const { textEditingController, focusNode } = controller;
  const l10n = useL10nOrEnglish();
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const id = useId();
  const callbacks = useRef({ onChanged, onSubmitted, maxLines });
  useLayoutEffect(() => {
    callbacks.current = { onChanged, onSubmitted, maxLines };
  });

  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (field === null) return;
    textEditingController.attach(field);
    focusNode.attach(field);
    fitHeight(field, callbacks.current.maxLines);
    const stopListening = textEditingController.addListener((text) => {
      fitHeight(field, callbacks.current.maxLines);
      callbacks.current.onChanged?.(text);
    });
    const stopFocusing = autofocus ? focusWhenPageIsIn(field) : () => undefined;
    return () => {
      stopFocusing();
      stopListening();
      focusNode.detach(field);
      textEditingController.detach(field);
    };
    // The field takes the focus when it is first shown, not when the setting changes later.
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, [textEditingController, focusNode]);

  return (
    <div className="editor-field">
      {labelText !== undefined && (
        <label className="editor-label" htmlFor={id}>
          {labelText}
        </label>
      )}
      <textarea
        ref={fieldRef}
        id={id}
        aria-label={labelText === undefined ? (accessibleName ?? l10n.editor_text) : undefined}
        className="editor-textarea"
        data-testid="editor-field"
        rows={minLines}
        autoCapitalize="sentences"
        inputMode="text"
        spellCheck
        onInput={(event) => textEditingController.fieldChanged({ composing: (event.nativeEvent as InputEvent).isComposing === true })}
        onCompositionEnd={() => textEditingController.fieldChanged()}
        onFocus={() => focusNode.setHasFocus(true)}
        onBlur={() => focusNode.setHasFocus(false)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && (event.ctrlKey || event.metaKey) && callbacks.current.onSubmitted !== undefined) {
            event.preventDefault();
            callbacks.current.onSubmitted(textEditingController.text);
          }
        }}
      />
    </div>
  );
}

/** The Markdown field of a writer, continuing lists as the user types; with `fancy`, the text rendered instead. */
export function Editor({ minLines = 5, fancy = false, ...props }: EditorProps): ReactNode {
  if (fancy) {
    // The text as it is now; a writer that switches to the preview builds the editor again.
    return (
      <div className="editor-preview" data-testid="editor-preview" style={{ padding: 8 }}>
        <MarkdownText instanceHost={props.controller.instanceHost} text={props.controller.textEditingController.text} selectable={false} />
      </div>
    );
  }
  return <EditorField {...props} minLines={minLines} />;
}
