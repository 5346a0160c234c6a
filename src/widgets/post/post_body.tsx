import { memo, type ReactNode } from 'react';
import { MarkdownText } from '../markdown_text.tsx';
import type { PostCard } from './post_tile_scope.tsx';

/** Lines of plain body text a list card shows before it clips the rest (the CSS of `.post-body-clippable` says the same). */
export const clippedBodyLines = 8;

/**
 * Whether the plain text takes more than 8 lines whatever the card's width: laid out with its line breaks kept,
 * each line break before the last visible character starts a line of its own (an empty one still a line high).
 */
export function surelyClipped(body: string): boolean {
  const text = body.trimEnd();
  let breaks = 0;
  for (let at = text.indexOf('\n'); at !== -1 && breaks < clippedBodyLines; at = text.indexOf('\n', at + 1)) breaks++;
  return breaks >= clippedBodyLines;
}

/**
 * The body of a list card: the raw text is laid out as plain text (20 px narrower) to decide whether more than
 * 8 lines would show; then the Markdown shows clipped to 8 lines with a fade, or whole in a box that scrolls
 * past 400 px. The style sheet decides, with no measure in script: the plain text lies in a hidden box 8 lines
 * (and half a pixel) high, whose scroll timeline is active only when the text overflows it, and the timeline
 * drives the property that clips (see post_tile.css). A text of more than 8 lines by its line breaks alone is
 * clipped without the hidden copy: the card is laid out once, at its final height.
 */
export const ClippedBody = memo(function ClippedBody({ instanceHost, body }: { instanceHost: string; body: string }): ReactNode {
  const sure = surelyClipped(body);
  return (
    <div className={`post-body ${sure ? 'post-body-clipped' : 'post-body-clippable'}`} data-testid="post-body">
      {!sure && (
        <div className="post-body-probe-box" aria-hidden="true">
          <div className="post-body-probe">{body}</div>
        </div>
      )}
      <div className="post-body-shown" data-testid="post-body-shown">
        <MarkdownText instanceHost={instanceHost} text={body} />
        <div className="post-body-fade" data-testid="post-body-fade" />
      </div>
    </div>
  );
});

/**
 * The post's Markdown text: whole and selectable on the full-post page, at most 8 lines in a list. The text is
 * a part of its own, built again only when the text changes (not when a vote or a save changes the card).
 */
export function postBody({ store, fullPost }: PostCard): ReactNode {
  const { post, instanceHost } = store.postView;
  if (post.body === null) return null;
  if (fullPost) return <FullBody instanceHost={instanceHost} body={post.body} />;
  return <ClippedBody instanceHost={instanceHost} body={post.body} />;
}

const FullBody = memo(function FullBody({ instanceHost, body }: { instanceHost: string; body: string }): ReactNode {
  return (
    <div className="post-body" data-testid="post-body">
      <MarkdownText instanceHost={instanceHost} text={body} selectable />
    </div>
  );
});
