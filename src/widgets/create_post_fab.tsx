import type { CSSProperties, ReactNode } from 'react';
import { add } from 'ionicons/icons';
import { UnconvertibleElement, withPaintForm } from '../util/element_dom.ts';
import { firstPaintContext } from './first_paint_context.ts';
import { preloadModule, useModuleLoaded } from './ionic/lazy_elements.ts';
import { InlineIcon } from './inline_icon.tsx';
import type { CreatePostFabProps } from './create_post.ts';

// The button's Ionic elements load with a module of their own, drawn once it is in (the floating button's own
// element loads on its first drawing too): the home page draws one only in the Android app.
const loadFab = () => import('./create_post_fab_button.tsx');
preloadModule(loadFab);

/** The floating button that opens the post composer. */
export const CreatePostFab = withPaintForm(
  function CreatePostFab(props: CreatePostFabProps): ReactNode {
    const fab = useModuleLoaded(loadFab, true);
    return fab === null ? null : <fab.CreatePostFabButton {...props} />;
  },
  // Drawn before the shell as the button looks once its elements are in.
  (props: CreatePostFabProps, context) => createPostFabPaintTree(props, firstPaintContext(context).l10n.create_post),
);

// Ionic's `ion-fab` and `ion-fab-button` in Material mode as their elements draw them (their own boxes, those of
// their shadow roots, and the app theme's colour for the button's icon), as plain boxes: an element of Ionic's
// drawn before Ionic is loaded would be upgraded once it loads. Only what paints is drawn: the close icon (fully
// transparent) and the ripple (empty until pressed) are not.
const fabBoxStyle: CSSProperties = {
  position: 'absolute',
  width: 'fit-content',
  height: 'fit-content',
  zIndex: 999,
  bottom: 10,
  left: 0,
  right: 0,
  marginInline: 'auto',
};
const buttonBoxStyle: CSSProperties = {
  display: 'block',
  width: 56,
  height: 56,
  margin: 0,
  fontSize: 14,
  textAlign: 'center',
  textOverflow: 'ellipsis',
  textTransform: 'none',
  whiteSpace: 'nowrap',
  fontKerning: 'none',
};
const nativeStyle: CSSProperties = {
  display: 'block',
  position: 'relative',
  width: '100%',
  height: '100%',
  padding: 0,
  borderRadius: '50%',
  borderWidth: 0,
  borderStyle: 'none',
  outline: 'none',
  fontFamily: 'inherit',
  fontSize: 'inherit',
  fontStyle: 'inherit',
  fontWeight: 'inherit',
  letterSpacing: 'inherit',
  textDecoration: 'inherit',
  textIndent: 'inherit',
  textOverflow: 'inherit',
  textTransform: 'inherit',
  textAlign: 'inherit',
  whiteSpace: 'inherit',
  background: 'var(--ion-color-primary, #0054e9)',
  backgroundClip: 'padding-box',
  color: 'var(--app-accent-contrast)',
  boxShadow: '0 3px 5px -1px rgba(0, 0, 0, 0.2), 0 6px 10px 0 rgba(0, 0, 0, 0.14), 0 1px 18px 0 rgba(0, 0, 0, 0.12)',
  contain: 'strict',
  cursor: 'pointer',
  overflow: 'hidden',
  zIndex: 0,
  appearance: 'none',
  boxSizing: 'border-box',
};
const innerStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: '100%',
  display: 'flex',
  flexFlow: 'row nowrap',
  flexShrink: 0,
  alignItems: 'center',
  justifyContent: 'center',
  zIndex: 1,
};
const iconStyle: CSSProperties = { fontSize: 24, lineHeight: 1 };

/** The attribute that marks the button's outer box in a screen drawn before the shell. */
export const firstPaintFabAttribute = 'data-first-paint-fab';

/** The button centred at the bottom, as `CreatePostFabButton` draws it once its elements are in. */
function createPostFabPaintTree({ community, horizontal = 'end', style }: CreatePostFabProps, label: string): ReactNode {
  // Only the home page's button is drawn before the shell.
  if (horizontal !== 'center' || community != null) throw new UnconvertibleElement('a create-post button other than the home page\'s');
  return (
    <div {...{ [firstPaintFabAttribute]: '' }} style={{ ...fabBoxStyle, ...style }}>
      <div data-testid="create-post-fab" style={buttonBoxStyle}>
        <button type="button" aria-label={label} style={nativeStyle}>
          <span style={innerStyle}>
            <InlineIcon icon={add} style={iconStyle} />
          </span>
        </button>
      </div>
    </div>
  );
}

/**
 * The shell's create-post button under `root` once Ionic has drawn it whole (its elements set up, their shadow
 * roots drawn, the icon's picture in), or null before that.
 */
export function drawnCreatePostFab(root: ParentNode): HTMLElement | null {
  const button = root.querySelector<HTMLElement>('ion-fab ion-fab-button[data-testid="create-post-fab"]');
  if (button === null || !button.classList.contains('hydrated') || button.shadowRoot?.querySelector('.button-native') == null) return null;
  if (button.closest('ion-fab')?.classList.contains('hydrated') !== true) return null;
  return button.querySelector('ion-icon')?.shadowRoot?.querySelector('svg') == null ? null : button;
}

export { useCreatePost, type CreatePostFabProps } from './create_post.ts';
