/*
 * Sends an `ionInput` event to each text field and reads the text rendered from state straight
 * afterwards, with no wait in between.
 */
import { render, screen } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { expect, it } from 'vitest';
import { IonInput } from './input.ts';
import { IonTextarea } from './textarea.ts';

/**
 * The few props the form needs, so that one `Form` can drive both fields.
 */
type TextField = ComponentType<{ 'data-testid': string; value: string; onIonInput: (event: CustomEvent<{ value?: string | null }>) => void }>;

function Form({ Field }: { Field: TextField }) {
  const [text, setText] = useState('');
  return (
    <>
      <Field data-testid="field" value={text} onIonInput={(event) => setText(String(event.detail.value ?? ''))} />
      <output data-testid="text">{text}</output>
    </>
  );
}

it.each<[name: string, Field: TextField]>([
  ['IonInput', IonInput as unknown as TextField],
  ['IonTextarea', IonTextarea as unknown as TextField],
])('%s: the typed text is in the state before the next event (an Enter right after the last letter), as with a React input', async (_name, Field) => {
  render(<Form Field={Field} />);
  const field = await screen.findByTestId('field');
  // Ionic raises it from the native input event, outside React's own events.
  field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'cast' } }));
  // `dispatchEvent` runs its listeners before it returns, so the new text must already be rendered
  // here. Waiting with `findBy` or `waitFor` would also accept a commit that came later.
  expect(screen.getByTestId('text').textContent).toBe('cast');
});
