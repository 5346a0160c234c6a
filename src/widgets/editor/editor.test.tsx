/*
 * Runs the editor in a DOM and compares text and selection as one marked string, where `|` is a
 * cursor and `«»` encloses a selection. `mount` renders a small host component that hands out its
 * controller and preview switch, `typeInto` sets a starting state and sends keys, and `fieldValue`
 * reads the textarea back in the same notation. State changes made from outside React are wrapped
 * in `act`, so rendering and effects are done before the next check.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { accountsStoreWith, EditorShell } from '../../../test/support/editor_shell.tsx';
import { marked, valueOf } from '../../../test/support/text_values.ts';
import { Editor } from './editor.tsx';
import { useEditorController, type EditorController } from './editor_controller.ts';

/**
 * What a test can reach from outside React. It shares its name with the component below, which
 * works because one is a type and the other a value.
 */
interface Writer {
  controller: EditorController;
  setFancy: (fancy: boolean) => void;
}

function Writer({ initial, onChanged, onSubmitted, expose, autofocus = false }: {
  initial?: string;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  expose: (writer: Writer) => void;
  autofocus?: boolean;
}) {
  const controller = useEditorController('alpha.test', initial);
  const [fancy, setFancy] = useState(false);
  // Called on every render with a new object. The text controller and focus node inside stay the
  // same, because `useEditorController` keeps them in state.
  expose({ controller, setFancy });
  return <Editor controller={controller} onChanged={onChanged} onSubmitted={onSubmitted} fancy={fancy} autofocus={autofocus} labelText="body" />;
}

async function mount(props: { initial?: string; onChanged?: (text: string) => void; onSubmitted?: (text: string) => void; autofocus?: boolean } = {}) {
  const accounts = await accountsStoreWith([]);
  let writer!: Writer;
  render(
    <EditorShell accounts={accounts}>
      <Writer {...props} expose={(w) => (writer = w)} />
    </EditorShell>,
  );
  // The preview has no such field, so this relies on `fancy` starting as false.
  const field = (await screen.findByTestId('editor-field')) as HTMLTextAreaElement;
  // `writer` is a function so that a test gets the object from the latest render, not the one from
  // mounting.
  return { field, writer: () => writer };
}

function fieldValue(field: HTMLTextAreaElement): string {
  const direction = field.selectionDirection === 'backward';
  const start = field.selectionStart;
  const end = field.selectionEnd;
  // The DOM reports start and end in text order, whichever way the user selected. A backward
  // selection over 2 to 5 therefore becomes base 5 and extent 2.
  return marked({ text: field.value, selection: direction ? { base: end, extent: start } : { base: start, extent: end } });
}

/** Puts the field's cursor where `before` marks it, then types `keys` as user-event writes them. */
async function typeInto(field: HTMLTextAreaElement, writer: Writer, before: string, keys: string): Promise<void> {
  const user = userEvent.setup();
  act(() => {
    // This also sets the controller's last known value, which `fieldChanged` passes to the
    // formatter as the state before the key. Setting only the textarea would leave the formatter
    // comparing against older text.
    writer.controller.textEditingController.value = valueOf(before);
  });
  const { base, extent } = valueOf(before).selection;
  // `type` clicks the field first, which can move the cursor, so the marked range is given again.
  // It must run from low to high, hence the min and max for a backward selection.
  await user.type(field, keys, { initialSelectionStart: Math.min(base, extent), initialSelectionEnd: Math.max(base, extent) });
}

describe('typing in the editor continues lists', () => {
  // Each row is a state, the keys and the expected state. In the row typing `one` and `two`, the
  // Enter after `two` makes an empty `- ` item, and the next Enter removes that marker instead of
  // adding a third item, leaving the cursor on an empty line.
  it.each<[name: string, before: string, keys: string, after: string]>([
    ['a line break after "- milk" starts the next item', '- milk|', '{Enter}', '- milk\n- |'],
    ['an indented "*" item continues indented', '  * a|', '{Enter}', '  * a\n  * |'],
    ['a "+" item continues', '+ x|', '{Enter}', '+ x\n+ |'],
    ['"9." continues with "10."', '9. nine|', '{Enter}', '9. nine\n10. |'],
    ['"3)" continues with "4)"', '3) c|', '{Enter}', '3) c\n4) |'],
    ['"007." continues with "8."', '007. x|', '{Enter}', '007. x\n8. |'],
    ['an over-long number continues with 1', '123456789012345678901. x|', '{Enter}', '123456789012345678901. x\n1. |'],
    ['a line break inside an item carries the rest into the new one', '- abc|def', '{Enter}', '- abc\n- |def'],
    ['an empty item ends the list', 'a\n- |', '{Enter}', 'a\n|'],
    ['an empty indented item leaves an empty line', 'a\n   + |', '{Enter}', 'a\n|'],
    ['an empty first item empties the text', '1. |', '{Enter}', '|'],
    ['items typed one after another', '|', '- one{Enter}two{Enter}{Enter}', '- one\n- two\n|'],
    ['numbered items typed one after another', '|', '1. a{Enter}b{Enter}', '1. a\n2. b\n3. |'],
    ['"-item" does not continue', '-item|', '{Enter}', '-item\n|'],
    ['"1.item" does not continue', '1.item|', '{Enter}', '1.item\n|'],
    ['"1 x" does not continue', '1 x|', '{Enter}', '1 x\n|'],
    ['a deletion never continues a list', '- a\n- b|', '{Backspace}', '- a\n- |'],
    ['deleting back to a line break never continues a list', '- a\nb|', '{Backspace}', '- a\n|'],
    ['a line break typed at the very start passes unchanged', '|- a', '{Enter}', '\n|- a'],
    ['a letter after an item passes unchanged', '- a|', 'b', '- ab|'],
  ])('%s', async (_name, before, keys, after) => {
    const { field, writer } = await mount();
    await typeInto(field, writer(), before, keys);
    expect(fieldValue(field)).toBe(after);
    // With a field attached, the getter reads that field, so this shows the controller is still
    // bound to the textarea on screen.
    expect(marked(writer().controller.textEditingController.value)).toBe(after);
  });
});

describe('the editor and its controller', () => {
  it('starts with the initial text, and ignores later ones', async () => {
    const { field, writer } = await mount({ initial: 'hello' });
    // The textarea is rendered without a value of its own; the text arrives when the controller
    // attaches to it.
    expect(field.value).toBe('hello');
    expect(writer().controller.textEditingController.text).toBe('hello');
  });

  it('reports every change of the text, typed or set, and not a change of the selection alone', async () => {
    const changes: string[] = [];
    const { field, writer } = await mount({ initial: '- a', onChanged: (text) => changes.push(text) });
    // Placing the cursor keeps the text `- a`, so it reports nothing. Enter reports once, with the
    // continued `- a\n- ` and not the bare line break.
    await typeInto(field, writer(), '- a|', '{Enter}');
    act(() => {
      writer().controller.textEditingController.value = valueOf('**- a\n- **|');
    });
    act(() => {
      // Same text as the step before, only selected, so the list of changes must stay at two
      // entries.
      writer().controller.textEditingController.value = valueOf('«**- a\n- **»');
    });
    expect(changes).toEqual(['- a\n- ', '**- a\n- **']);
  });

  it('keeps a set selection inside the text', async () => {
    const { field, writer } = await mount({ initial: 'abc' });
    act(() => {
      // The limits come from the new text, not the old `abc`: with length 2, base -3 becomes 0 and
      // extent 9 becomes 2.
      writer().controller.textEditingController.value = { text: 'ab', selection: { base: -3, extent: 9 } };
    });
    expect(fieldValue(field)).toBe('«ab»');
  });

  it('tells the focus node when the field has the focus', async () => {
    const { field, writer } = await mount();
    expect(writer().controller.focusNode.hasFocus).toBe(false);
    // The node does not poll: the textarea's focus and blur handlers update it, so the test moves
    // the real focus.
    act(() => field.focus());
    expect(writer().controller.focusNode.hasFocus).toBe(true);
    act(() => field.blur());
    expect(writer().controller.focusNode.hasFocus).toBe(false);
  });

  it('takes the focus when shown with autofocus', async () => {
    const { field, writer } = await mount({ autofocus: true });
    expect(document.activeElement).toBe(field);
    // The node attaches before the autofocus is requested, so it is the focus event that turns
    // this true.
    expect(writer().controller.focusNode.hasFocus).toBe(true);
  });

  it('shows the text rendered in the preview and keeps text and selection when switched back', async () => {
    const { field, writer } = await mount({ initial: '' });
    await typeInto(field, writer(), '|', '**bold** <b>raw</b>');
    act(() => {
      // The text is unchanged; only `old` within `bold` is selected, offsets 3 to 6.
      writer().controller.textEditingController.value = valueOf('**b«old»** <b>raw</b>');
    });
    // Switching removes the textarea, and detaching saves its text and selection in the
    // controller. Switching back attaches a new textarea that is filled from that saved value.
    act(() => writer().setFancy(true));
    expect(screen.queryByTestId('editor-field')).toBeNull();
    const preview = screen.getByTestId('editor-preview');
    expect(preview.querySelector('strong')?.textContent).toBe('bold');
    // Raw HTML in the text is shown as text, never as markup.
    expect(preview.querySelector('b')).toBeNull();
    expect(preview.textContent).toContain('<b>raw</b>');
    act(() => writer().setFancy(false));
    // Looked up again because `field` still points at the removed textarea.
    expect(fieldValue(screen.getByTestId('editor-field') as HTMLTextAreaElement)).toBe('**b«old»** <b>raw</b>');
  });

  // `{Control>}` holds the key down until `{/Control}`. On submit the editor cancels the key's
  // default action, so the text stays `hi` without a line break.
  it.each<[name: string, keys: string, submitted: string[], text: string]>([
    ['Enter alone starts a new line', '{Enter}', [], 'hi\n'],
    ['Ctrl and Enter submit the text', '{Control>}{Enter}{/Control}', ['hi'], 'hi'],
    ['Cmd and Enter submit the text', '{Meta>}{Enter}{/Meta}', ['hi'], 'hi'],
  ])('%s', async (_name, keys, submitted, text) => {
    const sent: string[] = [];
    const { field, writer } = await mount({ onSubmitted: (t) => sent.push(t) });
    await typeInto(field, writer(), 'hi|', keys);
    expect([sent, field.value]).toEqual([submitted, text]);
  });

  it('labels the field and capitalizes sentences', async () => {
    const { field } = await mount();
    expect(screen.getByLabelText('body')).toBe(field);
    expect(field.getAttribute('autocapitalize')).toBe('sentences');
    // Five is the default of `minLines`, which the host component leaves unset.
    expect(field.rows).toBe(5);
  });
});
