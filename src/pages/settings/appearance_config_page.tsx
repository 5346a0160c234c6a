/*
 * Edits the provided `AppTheme` store directly: there is no draft and no save step, and the page
 * redraws as an observer of the same store. Choosing a mode also puts the primary colour back to
 * that mode's default, and the reset button does the same for the current mode. The colour button
 * opens `ColorPicker` in a bottom modal, which writes to the store too, so the button behind it
 * follows each pick. Only the picker keeps state of its own, namely whose shades it is showing.
 */
import { useState, type ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { IonItem } from '../../widgets/ionic/item.ts';
import { IonLabel } from '../../widgets/ionic/label.ts';
import { refreshOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useL10n } from '../../l10n/use_l10n.ts';
import { AppTheme, ThemeMode } from '../../resources/app_theme.ts';
import { defaultDarkSecondary, defaultLightPrimary } from '../../resources/theme_factory.ts';
import { pageRoute, type PageRoute } from '../../util/app_navigator.tsx';
import { useProvidedStore } from '../../util/mobx_provider.tsx';
import { argb, colorToCss, type ArgbColor } from '../../util/text_color.ts';
import { showBottomModal } from '../../util/bottom_modals.ts';
import { RadioChoices } from '../../widgets/radio_choices.tsx';
import { SwitchRow } from './choice_row.tsx';
import { materialPrimaries, primaryOf, shadesOf } from './material_palette.ts';
import { SectionHeading } from './section_heading.tsx';
import { SettingsScaffold } from './settings_scaffold.tsx';

/**
 * The order is the order on screen, and the selected row is found by its index here. The second
 * entry serves as the visible label and as the end of the row's test id, for example
 * `theme-mode-dark`.
 */
const modes: readonly [ThemeMode, string][] = [
  [ThemeMode.system, 'system'],
  [ThemeMode.light, 'light'],
  [ThemeMode.dark, 'dark'],
];

/** The primary colour a mode starts with: the default dark theme's secondary for dark, the light theme's primary otherwise. */
export function defaultPrimaryFor(mode: ThemeMode): ArgbColor {
  // `ThemeMode.system` takes the light branch, whatever the device currently shows.
  return mode === ThemeMode.dark ? defaultDarkSecondary : defaultLightPrimary;
}

/**
 * The colour's CSS text is the background, the accessible label and the `data-color` value at
 * once, so the three cannot drift apart.
 */
function Swatch({ color, selected, onPick, testId }: { color: ArgbColor; selected: boolean; onPick: () => void; testId: string }): ReactNode {
  const css = colorToCss(color);
  return (
    <button
      type="button"
      className="color-swatch"
      data-testid={testId}
      data-color={css}
      aria-label={css}
      aria-pressed={selected}
      style={{ background: css }}
      onClick={onPick}
    />
  );
}

/** The material colours and the shades of the chosen one; each pick is applied at once. */
const ColorPicker = observer(function ColorPicker(): ReactNode {
  const theme = useProvidedStore(AppTheme);
  // Read from the store on every render and brought into the same form as the palette entries,
  // which are compared with `===` to mark the chosen shade.
  const current = argb(theme.primaryColor);
  // Worked out once when the picker opens, then changed only by a tap on a primary. It is kept
  // apart from `current` so that picking a shade leaves the same row of shades open. With null, no
  // primary is marked and the shades are left out until one is picked.
  const [primary, setPrimary] = useState<ArgbColor | null>(() => primaryOf(current));
  const pick = (color: ArgbColor) => theme.setPrimaryColor(color);
  return (
    <div data-testid="color-picker">
      <div className="color-palette">
        {materialPrimaries.map((color) => (
          <Swatch
            key={color}
            testId="color-primary"
            color={color}
            selected={primary === color}
            onPick={() => {
              // Two effects of one tap: the first swaps the row of shades, the second applies the
              // primary itself as the theme colour, without waiting for a shade.
              setPrimary(color);
              pick(color);
            }}
          />
        ))}
      </div>
      {primary !== null && (
        <div className="color-palette" data-testid="color-shades">
          {shadesOf(primary).map((shade) => (
            <Swatch key={shade} testId="color-shade" color={shade} selected={shade === current} onPick={() => pick(shade)} />
          ))}
        </div>
      )}
    </div>
  );
});

const AppearanceConfigPageView = observer(function AppearanceConfigPageView(): ReactNode {
  const l10n = useL10n();
  const theme = useProvidedStore(AppTheme);
  // Takes the mode as an argument so that `chooseMode` can name the new mode itself and need not
  // read it back from the store.
  const resetPrimary = (mode: ThemeMode) => theme.setPrimaryColor(defaultPrimaryFor(mode));
  // A colour of the user's own does not survive a change of mode: with dark active and some shade
  // picked, choosing light ends with `defaultLightPrimary`, and going back to dark gives
  // `defaultDarkSecondary`, not the shade.
  const chooseMode = (mode: ThemeMode) => {
    theme.switchtheme(mode);
    resetPrimary(mode);
  };
  return (
    <SettingsScaffold testId="appearance-config-page" title={l10n.appearance}>
      {/* A form, not a list: the theme modes are a radio group of their own. */}
      <div className="plain-list">
        <SectionHeading text={l10n.theme} />
        <RadioChoices
          values={modes}
          selected={modes.findIndex(([mode]) => mode === theme.themeMode)}
          label={([, label]) => label}
          rowProps={([mode, label]) => ({ 'data-testid': `theme-mode-${label}`, 'data-selected': theme.themeMode === mode ? 'true' : 'false' })}
          onChoose={([mode]) => chooseMode(mode)}
          onSelect={([mode]) => chooseMode(mode)}
        />
        <SwitchRow testId="setting-amoled" label={l10n.amoled_dark_mode} checked={theme.amoled} onChanged={() => theme.switchamoled()} />
        <IonItem lines="none" data-testid="setting-primary-color">
          <IonLabel>
            {l10n.primary_color}
            <IonButton
              fill="clear"
              size="small"
              title={l10n.reset_to_default}
              aria-label={l10n.reset_to_default}
              data-testid="reset-primary-color"
              style={{ marginInlineStart: 10 }}
              onClick={() => resetPrimary(theme.themeMode)}
            >
              <IonIcon slot="icon-only" icon={refreshOutline} />
            </IonButton>
          </IonLabel>
          <div slot="end" style={{ width: 60, display: 'flex', justifyContent: 'center' }}>
            <button
              type="button"
              className="primary-color-button"
              data-testid="primary-color-button"
              data-color={colorToCss(theme.primaryColor)}
              aria-label={l10n.primary_color}
              style={{ background: colorToCss(theme.primaryColor) }}
              onClick={() => void showBottomModal(() => <ColorPicker />)}
            />
          </div>
        </IonItem>
      </div>
    </SettingsScaffold>
  );
});

/** Theme mode, pure black and the primary colour. */
export const AppearanceConfigPage = Object.assign(AppearanceConfigPageView, {
  // Nothing is created per opening, since all lasting state sits in the provided store; closing
  // the page loses no setting.
  route(): PageRoute {
    return pageRoute(() => <AppearanceConfigPageView />);
  },
});
