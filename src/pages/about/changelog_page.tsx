import { useMemo, type MouseEvent, type ReactNode } from 'react';
import DOMPurify from 'dompurify';
import MarkdownIt from 'markdown-it';
import taskLists from 'markdown-it-task-lists';
import { pageRoute, type PageRoute } from '../../util/app_navigator.tsx';
import { BottomSafe } from '../../widgets/bottom_safe.tsx';
import { SettingsScaffold } from '../settings/settings_scaffold.tsx';

// Plain Markdown with tables, strikethrough, task lists and automatic links; raw HTML stays text.
const changelogMarkdown = new MarkdownIt({ html: false, linkify: true }).use(taskLists);

/** The change log as sanitized HTML. */
export function renderChangelog(markdown: string): string {
  return DOMPurify.sanitize(changelogMarkdown.render(markdown));
}

// Links of the change log show as links and open nothing.
function ignoreLinkTaps(event: MouseEvent): void {
  if (event.target instanceof Element && event.target.closest('a') !== null) event.preventDefault();
}

function ChangelogPageView({ changelog }: { changelog: string }): ReactNode {
  const html = useMemo(() => renderChangelog(changelog), [changelog]);
  return (
    <SettingsScaffold testId="changelog-page" title="Changelog">
      <div
        className="changelog"
        data-testid="changelog"
        style={{ padding: 16, userSelect: 'none' }}
        onClick={ignoreLinkTaps}
        onAuxClick={ignoreLinkTaps}
        dangerouslySetInnerHTML={{ __html: html }}
      />
      <BottomSafe />
    </SettingsScaffold>
  );
}

/** The change log rendered as Markdown. */
export const ChangelogPage = Object.assign(ChangelogPageView, {
  route(changelog: string): PageRoute {
    return pageRoute(() => <ChangelogPageView changelog={changelog} />);
  },
});
