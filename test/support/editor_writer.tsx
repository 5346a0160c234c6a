/*
 * Mounts an editor and toolbar sharing one controller, and hands a test the text field together
 * with access to that controller. The controller is created by a hook inside the tree, so a
 * callback passes it out on each render.
 */
import { act, render, screen } from '@testing-library/react';
import { Editor } from '../../src/widgets/editor/editor.tsx';
import { useEditorController, type EditorController } from '../../src/widgets/editor/editor_controller.ts';
import { EditorToolbar } from '../../src/widgets/editor/editor_toolbar.tsx';
import { accountsStoreWith, EditorShell, type TestAccount } from './editor_shell.tsx';
import { valueOf } from './text_values.ts';

function Writer({ initial, expose }: { initial: string; expose: (controller: EditorController) => void }) {
  const controller = useEditorController('alpha.test', initial);
  expose(controller);
  return (
    <>
      <Editor controller={controller} />
      <EditorToolbar controller={controller} />
    </>
  );
}

/**
 * The editor and its toolbar writing on alpha.test with these accounts, the field focused and holding `before`
 * (its selection marked as `valueOf` reads it).
 */
export async function mountWriter(
  before: string,
  accounts: readonly TestAccount[],
): Promise<{ field: HTMLTextAreaElement; controller: () => EditorController }> {
  // Naming the host here keeps alpha.test in the store even when `accounts` is empty.
  const store = await accountsStoreWith(accounts, ['alpha.test']);
  let controller!: EditorController;
  render(
    <EditorShell accounts={store}>
      <Writer initial={valueOf(before).text} expose={(c) => (controller = c)} />
    </EditorShell>,
  );
  const field = (await screen.findByTestId('editor-field')) as HTMLTextAreaElement;
  act(() => field.focus());
  // The initial value carried only the text; this sets the selection too.
  act(() => {
    controller.textEditingController.value = valueOf(before);
  });
  // A function, so a caller gets the controller of the latest render.
  return { field, controller: () => controller };
}
