/*
 * Lays out the app-wide preferences as a list of choice and switch rows bound to the shared
 * ConfigStore. Each row reads one property during render and its handler assigns the new value
 * straight back, so there is no form state and no save button. Because the view is a MobX
 * observer, an assignment to an observable property redraws the row with the new value. The
 * comment sorts on offer are the first four of the enumeration, indexes 0 to 3, so that list
 * depends on the order in which the values are declared.
 */
import type { ReactNode } from 'react';
import { IonList } from '../../widgets/ionic/list.ts';
import { observer } from 'mobx-react-lite';
import { CommentSortType, PostListingType, SortType } from '../../ombrel/index.ts';
import { languageName } from '../../l10n/language_name.ts';
import type { Locale } from '../../l10n/locale.ts';
import { supportedLocales } from '../../l10n/supported_locales.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import { ConfigStore } from '../../stores/config_store.ts';
import { pageRoute, type PageRoute } from '../../util/app_navigator.tsx';
import { useProvidedStore } from '../../util/mobx_provider.tsx';
import { ChoiceRow, SwitchRow } from './choice_row.tsx';
import { SectionHeading } from './section_heading.tsx';
import { SettingsScaffold } from './settings_scaffold.tsx';

/** The comment sorts offered: every one but Chat. */
export const offeredCommentSorts: readonly CommentSortType[] = CommentSortType.values.slice(0, 4);

/**
 * Typed by shape, so one function serves the sort, comment sort and listing rows alike. These rows
 * show the raw value, untranslated, unlike the language row, which goes through languageName.
 */
const wireValue = (value: { readonly value: string }): string => value.value;

const GeneralConfigPageView = observer(function GeneralConfigPageView(): ReactNode {
  const l10n = useL10n();
  // The same store instance that the surrounding provider holds, not a copy: an assignment below
  // reaches its other readers at once.
  const config = useProvidedStore(ConfigStore);
  // A new preference needs a row whose value and handler name the same property. Labels and
  // property names can differ, as in the row for hiding NSFW content, which reads and writes
  // blurNsfw.
  return (
    <SettingsScaffold testId="general-config-page" title={l10n.general}>
      <IonList lines="none">
        <ChoiceRow
          testId="setting-sort-type"
          label={l10n.sort_type}
          values={SortType.values}
          value={config.defaultSortType}
          onChanged={(value) => (config.defaultSortType = value)}
          mapValueToString={wireValue}
        />
        <ChoiceRow
          testId="setting-comment-sort-type"
          label={l10n.comment_sort_type}
          values={offeredCommentSorts}
          value={config.defaultCommentSort}
          onChanged={(value) => (config.defaultCommentSort = value)}
          mapValueToString={wireValue}
        />
        <ChoiceRow
          testId="setting-listing-type"
          label={l10n.type}
          values={PostListingType.values}
          value={config.defaultListingType}
          onChanged={(value) => (config.defaultListingType = value)}
          mapValueToString={wireValue}
        />
        <ChoiceRow<Locale>
          testId="setting-language"
          label={l10n.language}
          values={supportedLocales}
          value={config.locale}
          onChanged={(value) => (config.locale = value)}
          mapValueToString={languageName}
          title={l10n.choose_language}
        />
        <SwitchRow
          testId="setting-show-everything-feed"
          label={l10n.show_everything_feed}
          explanation={l10n.show_everything_feed_explanation}
          checked={config.showEverythingFeed}
          onChanged={(value) => (config.showEverythingFeed = value)}
        />
        <SwitchRow
          testId="setting-use-in-app-browser"
          label={l10n.use_in_app_browser}
          checked={config.useInAppBrowser}
          onChanged={(value) => (config.useInAppBrowser = value)}
        />
        <SwitchRow
          testId="setting-convert-webp"
          label="Convert webp images to png"
          checked={config.convertWebpToPng}
          onChanged={(value) => (config.convertWebpToPng = value)}
        />
        <div className="settings-gap-12" />
        <SectionHeading text={l10n.other_settings} />
        <SwitchRow
          testId="setting-disable-animations"
          label={l10n.disable_animations}
          checked={config.disableAnimations}
          onChanged={(value) => (config.disableAnimations = value)}
        />
        <SwitchRow
          testId="setting-hide-nsfw"
          label={l10n.hide_nsfw}
          explanation={l10n.hide_nsfw_explanation}
          checked={config.blurNsfw}
          onChanged={(value) => (config.blurNsfw = value)}
        />
      </IonList>
    </SettingsScaffold>
  );
});

/** Sorting, feed, language, browser, picture and content preferences. */
export const GeneralConfigPage = Object.assign(GeneralConfigPageView, {
  // Takes no props, since everything the page shows comes from the provided store and the current
  // language.
  route(): PageRoute {
    return pageRoute(() => <GeneralConfigPageView />);
  },
});
