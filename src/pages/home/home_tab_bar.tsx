import type { CSSProperties, ReactNode } from 'react';
import { home, list, person, search } from 'ionicons/icons';
import type { L10n } from '../../l10n/l10n.ts';
import { IonRippleEffect } from '../../widgets/ionic/late_ionic.ts';
import { InlineIcon } from '../../widgets/inline_icon.tsx';
import { PlainToolbar } from '../../widgets/plain_toolbar.tsx';
import { CreatePostFab } from '../../widgets/create_post_fab.tsx';

// The home page's tab bar: a module of its own, so that the first screen drawn before the shell
// (home_first_paint.tsx) draws it with the same tree.

/** The tab bar's buttons, in their order: the home page's tabs. */
export const homeTabButtons: readonly { icon: string; label: (l10n: L10n) => string }[] = [
  { icon: home, label: (l10n) => l10n.home },
  { icon: list, label: (l10n) => l10n.communities },
  { icon: search, label: (l10n) => l10n.search },
  { icon: person, label: (l10n) => l10n.profile },
];

const barStyle: CSSProperties = {
  '--min-height': '60px',
  boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.2)',
} as CSSProperties;

export interface HomeTabBarParts {
  l10n: L10n;
  selected: number;
  /** The bar has been touched: the buttons have their ripple elements. */
  touched: boolean;
  /** Room for the create-post button in the middle. */
  android: boolean;
  onTab: (index: number) => void;
  onTouch: () => void;
}

/** The bar's toolbar with its tab buttons (a tab list: the arrow keys move between the tabs). */
export function homeTabBarTree({ l10n, selected, touched, android, onTab, onTouch }: HomeTabBarParts): ReactNode {
  const buttons = homeTabButtons.map((tab, index) => (
    <button
      key={index}
      type="button"
      role="tab"
      className="ion-activatable tab-bar-button"
      aria-label={tab.label(l10n)}
      id={`home-tab-${index}`}
      aria-controls={`home-tab-layer-${index}`}
      data-testid={`tab-${index}`}
      aria-selected={selected === index}
      tabIndex={selected === index ? 0 : -1}
      style={{ color: `var(--ion-color-${selected === index ? 'secondary' : 'medium'})` }}
      onClick={() => onTab(index)}
      onPointerDown={onTouch}
      onKeyDown={(event) => {
        // Arrow keys move between the tabs, as in any tab list; the tab bar is one stop of the Tab key.
        const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
        if (step === undefined) return;
        event.preventDefault();
        const forward = document.documentElement.dir === 'rtl' ? -step : step;
        const next = (index + forward + homeTabButtons.length) % homeTabButtons.length;
        onTab(next);
        document.getElementById(`home-tab-${next}`)?.focus();
      }}
    >
      <InlineIcon icon={tab.icon} />
      {touched && <IonRippleEffect type="unbounded" />}
    </button>
  ));
  return (
    <PlainToolbar style={barStyle}>
      <div role="tablist" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around' }} data-testid="bottom-bar">
        {buttons.slice(0, 2)}
        {/* Room for the create-post button in the middle of the bar. */}
        {android && <div style={{ flex: 2 }} />}
        {buttons.slice(2)}
      </div>
    </PlainToolbar>
  );
}

/** On Android, the create-post button: over the room in the middle of the bar. */
export const homeCreatePostFab: ReactNode = <CreatePostFab horizontal="center" style={{ bottom: 28 }} />;
