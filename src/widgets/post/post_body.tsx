import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { MarkdownText } from '../markdown_text.tsx';
import { usePostStore, useFullPost } from './post_tile_scope.tsx';

/** Lines of plain body text a list card shows before it clips the rest. */
export const clippedBodyLines = 8;

export type BodyLayout = { kind: 'clipped'; height: number; fadeHeight: number } | { kind: 'whole' };

/** How a list card shows a body of `textHeight` whose line is `lineHeight` high. */
export function bodyLayout(textHeight: number, lineHeight: number): BodyLayout {
  const limit = clippedBodyLines * lineHeight;
  // Half a pixel of slack: rounding of the layout must not clip an 8-line text.
  if (lineHeight > 0 && textHeight > limit + 0.5) {
    return { kind: 'clipped', height: Math.ceil(limit), fadeHeight: 2.5 * lineHeight };
  }
  return { kind: 'whole' };
}

function lineHeightOf(element: HTMLElement): number {
  const style = getComputedStyle(element);
  const lineHeight = Number.parseFloat(style.lineHeight);
  if (Number.isFinite(lineHeight)) return lineHeight;
  // "normal": about 1.2 times the font size.
  return 1.2 * (Number.parseFloat(style.fontSize) || 16);
}

/**
 * The body of a list card: the raw text is laid out as plain text (20 px narrower) to decide whether more than
 * 8 lines would show; the Markdown is rendered only once that is decided.
 */
export function ClippedBody({ instanceHost, body }: { instanceHost: string; body: string }): ReactNode {
  const probe = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<{ body: string; width: number; layout: BodyLayout } | null>(null);

  useLayoutEffect(() => {
    const element = probe.current;
    if (element === null) return;
    const measure = () => {
      const width = element.clientWidth;
      const next = bodyLayout(element.scrollHeight, lineHeightOf(element));
      setLayout((previous) =>
        previous !== null && previous.body === body && previous.width === width && sameLayout(previous.layout, next)
          ? previous
          : { body, width, layout: next },
      );
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [body]);

  const decided = layout !== null && layout.body === body ? layout.layout : null;
  return (
    <div className="post-body" data-testid="post-body">
      <div className="post-body-probe-box" aria-hidden="true">
        <div ref={probe} className="post-body-probe">
          {body}
        </div>
      </div>
      {decided?.kind === 'clipped' && (
        <div className="post-body-clip" data-testid="post-body-clip" style={{ height: decided.height }}>
          <MarkdownText instanceHost={instanceHost} text={body} />
          <div className="post-body-fade" data-testid="post-body-fade" style={{ height: decided.fadeHeight }} />
        </div>
      )}
      {decided?.kind === 'whole' && (
        <div className="post-body-scroll" data-testid="post-body-scroll">
          <MarkdownText instanceHost={instanceHost} text={body} />
        </div>
      )}
    </div>
  );
}

function sameLayout(a: BodyLayout, b: BodyLayout): boolean {
  if (a.kind === 'whole' || b.kind === 'whole') return a.kind === b.kind;
  return a.height === b.height && a.fadeHeight === b.fadeHeight;
}

/** The post's Markdown text: whole and selectable on the full-post page, at most 8 lines in a list. */
export const PostBody = observer(function PostBody() {
  const store = usePostStore();
  const fullPost = useFullPost();
  const { post, instanceHost } = store.postView;
  if (post.body === null) return null;
  if (fullPost) {
    return (
      <div className="post-body" data-testid="post-body">
        <MarkdownText instanceHost={instanceHost} text={post.body} selectable />
      </div>
    );
  }
  return <ClippedBody instanceHost={instanceHost} body={post.body} />;
});
