import { useState, type ReactNode } from 'react';
import { withPaintForm } from '../util/element_dom.ts';

/** A control's tree, given whether it has been touched and what its first touch calls (none where no touch acts). */
export type TouchedTree<P> = (props: P, touched: boolean, onTouch: (() => void) | undefined) => ReactNode;

/**
 * A native control drawn as Ionic's button, whose ripple element comes with its first touch: the component keeps
 * whether it has been touched, and its form drawn before the shell is the untouched one.
 */
export function rippleOnTouch<P>(name: string, tree: TouchedTree<P>): (props: P) => ReactNode {
  const component = (props: P): ReactNode => {
    const [touched, setTouched] = useState(false);
    return tree(props, touched, () => setTouched(true));
  };
  Object.defineProperty(component, 'name', { value: name });
  return withPaintForm(component, (props: P) => tree(props, false, undefined));
}
