import { createElement, forwardRef, type ComponentType } from 'react';
import { flushSync } from 'react-dom';

interface InputProps {
  onIonInput?: (event: CustomEvent) => void;
}

/**
 * A binding of an Ionic text field whose `onIonInput` state changes are committed before the next event, as
 * React commits those of its own inputs. Ionic raises `ionInput` as an event of its own, which React schedules
 * for later: an Enter pressed right after the last letter ran its handler with the text before that letter.
 */
export function withCommittedInput<C>(Bound: C): C {
  const Inner = Bound as unknown as ComponentType<InputProps>;
  return forwardRef<unknown, InputProps>(function CommittedInput(props, ref) {
    const { onIonInput } = props;
    const committed = onIonInput && ((event: CustomEvent) => flushSync(() => onIonInput(event)));
    return createElement(Inner, { ...props, ref, onIonInput: committed } as InputProps);
  }) as unknown as C;
}
