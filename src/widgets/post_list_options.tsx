/*
 * Draws the bars above lists of posts and of comments. Neither bar keeps the chosen sort: it comes
 * in as sortValue and a new choice goes out through onChange, while the view switch writes
 * straight to the config store. The post bar has two forms that share hook-free tree functions;
 * the component puts in a live switch, the paint form one that does nothing when pressed. The
 * comment bar instead opens a sheet from a module imported on demand.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { L10n } from '../l10n/l10n.ts';
import { withPaintForm } from '../util/element_dom.ts';
import { firstPaintContext } from './first_paint_context.ts';
import { albumsOutline, caretDown, squareOutline } from 'ionicons/icons';
import { CommentSortType, SortType } from '../ombrel/index.ts';
import { SortTypeL10n } from '../l10n/l10n_api.ts';
import { tr } from '../l10n/l10n_from_string.ts';
import { useL10n } from '../l10n/use_l10n.ts';
import { ConfigStore } from '../stores/config_store.ts';
import { useConfigStore } from '../hooks/app_stores.ts';
import { useProvidedStore } from '../util/mobx_provider.tsx';
import { loadModuleForTap, preloadModule } from './ionic/lazy_elements.ts';
import { RadioPicker } from './radio_picker.tsx';
import { commentSortChoices, sortSheetTitle } from './sort_choices.ts';
import { InlineIcon } from './inline_icon.tsx';
import { PlainIconButton } from './plain_icon_button.tsx';
import { PlainTextButton } from './plain_text_button.tsx';

/**
 * The hex colour applies only where the theme variable is not defined.
 */
const viewToggleStyle = { margin: '4px 2px', color: 'var(--ion-color-primary, #0054e9)' } as CSSProperties;
/**
 * The em is relative to the parent's font size: at 16px the icon is 1.23125 × 16 = 19.7px. The
 * lower bound takes over below a parent size of 10.56px, the upper one above 32.8px.
 */
const viewToggleIconStyle = { fontSize: 'clamp(13.002px, 1.23125em, 40.385px)' };

/** The post sorts the picker offers, in its order. */
export const postSortChoices: readonly SortType[] = [
  SortType.active, SortType.hot, SortType.new_, SortType.old, SortType.topHour, SortType.topSixHour,
  SortType.topTwelveHour, SortType.topDay, SortType.topWeek, SortType.topMonth, SortType.topYear,
  SortType.topAll, SortType.mostComments, SortType.newComments,
];


/**
 * Shared by both bars, so they keep the same height and padding. The const assertion keeps the
 * values as literal types, which the style prop requires.
 */
const barStyle = { display: 'flex', alignItems: 'center', padding: '0 8px', minHeight: 48 } as const;

/**
 * An undefined onPressed disables the button, so a caller needs no separate flag for that.
 */
function SortButton({ label, onPressed, testId }: { label: string; onPressed: (() => void) | undefined; testId: string }) {
  return (
    // Drawn as Ionic's small clear button (the theme's accent in a page's content), as a native button.
    <PlainTextButton small onClick={onPressed} disabled={onPressed === undefined} testId={testId}>
      {label}
      <InlineIcon slot="end" icon={caretDown} />
    </PlainTextButton>
  );
}

/** The switch between compact rows and cards, shared by every list of posts. */
function ViewToggle() {
  // The selected value makes the switch redraw when the setting changes; the store itself is
  // needed only for writing.
  const compact = useConfigStore((config) => config.compactPostView);
  const config = useProvidedStore(ConfigStore);
  return viewToggleTree(compact, () => {
    // Reads the setting at the moment of the tap, not the value captured at render, so two quick
    // taps cancel out even without a redraw between them.
    config.set('compactPostView', !config.compactPostView);
  });
}

/**
 * Takes the state and the action as arguments so that it can be drawn without hooks. Tooltip and
 * icon show the view a tap leads to: while compact is true they are "Card View" and the square.
 */
function viewToggleTree(compact: boolean, toggle: () => void): ReactNode {
  const tooltip = compact ? 'Card View' : 'Compact View';
  return (
    // Drawn as Ionic's small clear icon-only button (its margins and primary colour), as a native button.
    <PlainIconButton
      tooltip={tooltip}
      className="plain-icon-button-small"
      style={viewToggleStyle}
      testId="view-toggle"
      onClick={toggle}
    >
      <InlineIcon icon={compact ? squareOutline : albumsOutline} style={viewToggleIconStyle} />
    </PlainIconButton>
  );
}

/** The sort bar of post lists: the sort picker, then the compact/card switch. */
export const PostListOptions = withPaintForm(
  function PostListOptions(props: PostListOptionsProps) {
    const l10n = useL10n();
    return postListOptionsTree(props, l10n, <ViewToggle />);
  },
  (props: PostListOptionsProps, context) => {
    const { config, l10n } = firstPaintContext(context);
    // Reads the setting once and gives the switch an empty action; the working switch comes with
    // the component form.
    return postListOptionsTree(props, l10n, viewToggleTree(config.compactPostView, () => undefined));
  },
);

interface PostListOptionsProps {
  sortValue: SortType;
  onChange: (sort: SortType) => void;
}

/**
 * The switch arrives as a finished node because the two forms build it differently. The flexible
 * empty div pushes it to the far end of the bar.
 */
function postListOptionsTree({ sortValue, onChange }: PostListOptionsProps, l10n: L10n, viewToggle: ReactNode): ReactNode {
  return (
    <div className="post-list-options" data-testid="post-list-options" style={barStyle}>
      <RadioPicker
        values={postSortChoices}
        groupValue={sortValue}
        onChanged={onChange}
        mapValueToString={(sort) => SortTypeL10n.tr(sort, l10n)}
        title={sortSheetTitle}
        buttonBuilder={(label, onPressed) => <SortButton label={label} onPressed={onPressed} testId="sort-picker" />}
      />
      <div style={{ flex: 1 }} />
      {viewToggle}
    </div>
  );
}


/** The label of a comment sort; a sort no picker offers (Chat) shows its wire value. */
export function commentSortLabel(sort: CommentSortType, l10n: Parameters<typeof tr>[1]): string {
  // Matched by identity, so the sort must be the shared instance; an equal copy would fall through
  // to its wire value.
  const choice = commentSortChoices.find((it) => it.sort === sort);
  return choice === undefined ? sort.value : tr(choice.key, l10n);
}

/**
 * One loader serves both the preload and the tap, so both ask for the same module.
 */
const loadCommentSortSheet = () => import('./comment_sort_sheet.tsx');
// Runs once, when this module is evaluated, ahead of any tap on the picker.
preloadModule(loadCommentSortSheet);

/** The sort bar of comment lists. */
export function CommentListOptions({ sortValue, onChange }: { sortValue: CommentSortType; onChange: (sort: CommentSortType) => void }) {
  const l10n = useL10n();
  const open = () => {
    // The sheet opens only after its module has loaded, with the sort and strings of the render
    // that created this handler. A result of undefined means nothing was chosen, and the list is
    // left as it is.
    void loadModuleForTap(loadCommentSortSheet)
      .then((sheet) => sheet.showCommentSortSheet(sortValue, l10n))
      .then((chosen) => {
        // The current sort too: choosing it reloads the list.
        if (chosen !== undefined) onChange(chosen);
      });
  };
  return (
    <div className="comment-list-options" data-testid="comment-list-options" style={barStyle}>
      <SortButton label={commentSortLabel(sortValue, l10n)} onPressed={open} testId="comment-sort-picker" />
      <div style={{ flex: 1 }} />
    </div>
  );
}

export { commentSortChoices, sortSheetTitle } from './sort_choices.ts';
