/*
 * Changes how post cards look and shows the effect at once on sample posts below the controls.
 * Each row takes its value from ConfigStore, and its callback assigns the new value straight back,
 * so there is no draft and no save step. Page and preview are separate mobx observers, so an
 * assignment renders again whichever of them read the changed setting. The preview parses its
 * posts from bundled JSON text on every render and wraps them in new stores, so the samples carry
 * no state from one render to the next.
 */
import type { ReactNode } from 'react';
import { IonList } from '../../widgets/ionic/list.ts';
import { observer } from 'mobx-react-lite';
import { PostView, parseJson } from '../../ombrel/index.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import { AppTheme } from '../../resources/app_theme.ts';
import { appIconAbsoluteUrl } from '../../resources/app_assets.ts';
import { ConfigStore } from '../../stores/config_store.ts';
import { PostStore } from '../../stores/post_store.ts';
import { pageRoute, type PageRoute } from '../../util/app_navigator.tsx';
import { useProvidedStore } from '../../util/mobx_provider.tsx';
import { PostTile } from '../../widgets/post/post_tile.tsx';
import { ChoiceRow, SwitchRow } from './choice_row.tsx';
import samplePostsJson from './post_style_samples.json?raw';
import { SectionHeading } from './section_heading.tsx';
import { SettingsScaffold } from './settings_scaffold.tsx';

/** The font sizes offered: 11 to 23. */
export const fontSizes: readonly number[] = Array.from({ length: 13 }, (_, i) => 11 + i);

/** The three sample posts, read from their wire form each time; their pictures are the app's icon. */
export function samplePostViews(): PostView[] {
  // The placeholder is replaced in the raw text, before parsing, so it is filled in wherever it
  // occurs, whatever the field. The address goes in unescaped: a quote or backslash in it would
  // break the JSON, and a dollar sign can be read as a replacement pattern by `replaceAll`.
  const json = parseJson(samplePostsJson.replaceAll('{{app_icon}}', appIconAbsoluteUrl()));
  // The preview calls this while rendering, so a sample file that is not an array fails that
  // render instead of showing an empty preview.
  if (!Array.isArray(json)) throw new TypeError('the sample posts are not a list');
  return json.map((item) => PostView.fromJson(item));
}

/**
 * Drawn under a sample only in the amoled theme, and not after the last one.
 */
const separatorStyle = {
  width: 250,
  height: 1,
  margin: '0 auto',
  background: 'linear-gradient(to left bottom, var(--ion-color-primary-shade), var(--ion-color-secondary), var(--ion-color-primary-shade))',
} as const;

/** The samples as a post list draws them, following every setting; nothing in them takes a touch. */
const PostStylePreview = observer(function PostStylePreview(): ReactNode {
  const config = useProvidedStore(ConfigStore);
  const theme = useProvidedStore(AppTheme);
  const samples = samplePostViews();
  // Read here so that any change of the settings builds the samples again, with new stores.
  void config.toJson();
  // `inert` keeps focus and taps out of the tiles, and `aria-hidden` hides them from screen
  // readers. The post id is the key, so ids in the sample file must differ; a tile then stays
  // mounted across renders and just receives a new PostStore. Gaps go between samples only: with
  // three, after index 0 and 1, 2px high when compact and 10px otherwise.
  return (
    <div className="post-style-preview" data-testid="post-style-preview" inert aria-hidden="true">
      {samples.map((postView, index) => (
        <div key={postView.post.id} data-testid="post-style-sample">
          <PostTile postStore={new PostStore(postView)} fullPost={false} />
          {index < samples.length - 1 && (
            <>
              {theme.amoled && <div data-testid="post-style-separator" style={separatorStyle} />}
              <div style={{ height: config.compactPostView ? 2 : 10 }} />
            </>
          )}
        </div>
      ))}
    </div>
  );
});

const PostStyleConfigPageView = observer(function PostStyleConfigPageView(): ReactNode {
  const l10n = useL10n();
  const config = useProvidedStore(ConfigStore);
  // Rounds for display only: 14.6 reads "15" while the store keeps 14.6.
  const size = (value: number) => String(Math.round(value));
  return (
    <SettingsScaffold testId="post-style-config-page" title={l10n.post_style}>
      <IonList lines="none">
        <SectionHeading text={l10n.post_view} />
        <SwitchRow testId="setting-compact" label={l10n.post_style_compact} checked={config.compactPostView} onChanged={(v) => (config.compactPostView = v)} />
        <SwitchRow
          testId="setting-rounded-corners"
          label={l10n.post_style_rounded_corners}
          checked={config.postRoundedCorners}
          onChanged={(v) => (config.postRoundedCorners = v)}
        />
        <SwitchRow testId="setting-card-shadow" label={l10n.post_style_shadow} checked={config.postCardShadow} onChanged={(v) => (config.postCardShadow = v)} />
        <SwitchRow testId="setting-show-avatars" label={l10n.show_avatars} checked={config.showAvatars} onChanged={(v) => (config.showAvatars = v)} />
        <SwitchRow testId="setting-show-thumbnails" label={l10n.show_thumbnails} checked={config.showThumbnail} onChanged={(v) => (config.showThumbnail = v)} />
        <SwitchRow testId="setting-show-scores" label={l10n.show_scores} checked={config.showScores} onChanged={(v) => (config.showScores = v)} />
        <div className="settings-gap-12" />
        <SectionHeading text={l10n.font} />
        <ChoiceRow
          testId="setting-title-size"
          label={l10n.post_title_size}
          values={fontSizes}
          value={config.titleFontSize}
          onChanged={(v) => (config.titleFontSize = v)}
          mapValueToString={size}
        />
        <ChoiceRow
          testId="setting-header-size"
          label={l10n.post_header_size}
          values={fontSizes}
          value={config.postHeaderFontSize}
          onChanged={(v) => (config.postHeaderFontSize = v)}
          mapValueToString={size}
        />
        <div className="settings-gap-20" />
        <SectionHeading text={l10n.preview} />
        <div className="settings-gap-20" />
      </IonList>
      <PostStylePreview />
    </SettingsScaffold>
  );
});

/** How post cards look, with a live preview of three sample posts. */
export const PostStyleConfigPage = Object.assign(PostStyleConfigPageView, {
  // Attached to the component itself, so one export serves both as a JSX element and as the source
  // of its own route.
  route(): PageRoute {
    return pageRoute(() => <PostStyleConfigPageView />);
  },
});
