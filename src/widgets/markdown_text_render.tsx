import type { ReactNode } from 'react';
import type { Token } from 'markdown-it';
import { safeHref, swatchColour } from './markdown_text_links.ts';

/** What the elements of a rendered text hand back to the text they belong to. */
export interface MarkdownRenderContext {
  /** A tap on a link; the target is null for a link without one. */
  onLink(target: string | null): void;
  /** Draws a picture of the text. */
  /** `alt`: the picture's own text in the Markdown, "" where it has none. */
  image(src: string, key: string, alt: string): ReactNode;
}

function attr(token: Token, name: string): string | null {
  const value = token.attrGet(name);
  return value === null ? null : String(value);
}

interface Frame {
  token: Token | null;
  children: ReactNode[];
}

function alignOf(token: Token): 'left' | 'right' | 'center' | undefined {
  const match = /text-align:(left|right|center)/.exec(attr(token, 'style') ?? '');
  return (match?.[1] as 'left' | 'right' | 'center' | undefined) ?? undefined;
}

function codeSpan(content: string, key: string): ReactNode {
  const colour = swatchColour(content);
  return (
    <code key={key} className="md-code">
      {content}
      {colour !== null && (
        <span className="md-swatch" data-testid="md-swatch" style={{ backgroundColor: colour }} aria-hidden="true" />
      )}
    </code>
  );
}

// Server text: each block takes the direction of its own first strong letter, whatever the page's.
// Only the element kinds below are ever made; a token of any other kind shows its children (or its text) plainly.
function element(token: Token, children: ReactNode[], key: string, context: MarkdownRenderContext): ReactNode {
  switch (token.type) {
    case 'paragraph_open':
      return token.hidden ? children : <p key={key} dir="auto">{children}</p>;
    case 'heading_open': {
      const Tag = (/^h[1-6]$/.test(token.tag) ? token.tag : 'h6') as 'h1';
      return (
        <Tag key={key} id={attr(token, 'id') ?? undefined} dir="auto">
          {children}
        </Tag>
      );
    }
    case 'blockquote_open':
      return <blockquote key={key} dir="auto">{children}</blockquote>;
    case 'bullet_list_open':
      return (
        <ul key={key} dir="auto" className={attr(token, 'class') === 'contains-task-list' ? 'md-task-list' : undefined}>
          {children}
        </ul>
      );
    case 'ordered_list_open': {
      const start = Number(attr(token, 'start') ?? '1');
      return (
        <ol key={key} dir="auto" start={Number.isSafeInteger(start) ? start : undefined}>
          {children}
        </ol>
      );
    }
    case 'list_item_open':
      return (
        <li key={key} dir="auto" className={attr(token, 'class') === 'task-list-item' ? 'md-task-item' : undefined}>
          {children}
        </li>
      );
    case 'table_open':
      // Wide tables scroll sideways inside the text instead of widening the page.
      return (
        <div key={key} className="md-table-scroll">
          <table dir="auto">{children}</table>
        </div>
      );
    case 'thead_open':
      return <thead key={key}>{children}</thead>;
    case 'tbody_open':
      return <tbody key={key}>{children}</tbody>;
    case 'tr_open':
      return <tr key={key}>{children}</tr>;
    case 'th_open':
      return (
        <th key={key} dir="auto" style={{ textAlign: alignOf(token) }}>
          {children}
        </th>
      );
    case 'td_open':
      return (
        <td key={key} dir="auto" style={{ textAlign: alignOf(token) }}>
          {children}
        </td>
      );
    case 'em_open':
      return <em key={key}>{children}</em>;
    case 'strong_open':
      return <strong key={key}>{children}</strong>;
    case 's_open':
      return <s key={key}>{children}</s>;
    case 'link_open': {
      const target = attr(token, 'href');
      return (
        <a
          key={key}
          className="md-link"
          href={target === null ? undefined : safeHref(target)}
          data-md-target={target ?? undefined}
          onClick={(event) => {
            // Every tap goes to the app's link router; the browser never follows the address itself.
            event.preventDefault();
            event.stopPropagation();
            context.onLink(target === null || target === '' ? null : target);
          }}
        >
          {children}
        </a>
      );
    }
    default:
      return <span key={key}>{children}</span>;
  }
}

function leaf(token: Token, key: string, context: MarkdownRenderContext): ReactNode {
  switch (token.type) {
    case 'text':
      return token.content;
    case 'softbreak':
      return ' ';
    case 'hardbreak':
      return <br key={key} />;
    case 'code_inline':
      return codeSpan(token.content, key);
    case 'code_block':
    case 'fence':
      return (
        <pre key={key} className="md-code-block" dir="auto">
          <code className="md-code">{token.content}</code>
        </pre>
      );
    case 'hr':
      return <hr key={key} />;
    case 'emoji':
      return token.content;
    case 'image':
      return context.image(attr(token, 'src') ?? '', key, token.content);
    case 'task_checkbox':
      return (
        <input
          key={key}
          type="checkbox"
          className="md-task-checkbox"
          checked={(token.meta as { checked: boolean }).checked}
          disabled
          readOnly
        />
      );
    case 'inline':
      return <span key={key} className="md-inline">{renderTokens(token.children ?? [], context, `${key}.`)}</span>;
    default:
      // Raw HTML and anything unknown stays text.
      return token.content;
  }
}

/** The tokens of a parsed text as React elements: a fixed set of plain elements, never HTML. */
export function renderTokens(tokens: readonly Token[], context: MarkdownRenderContext, keyPrefix = ''): ReactNode[] {
  const root: Frame = { token: null, children: [] };
  const stack: Frame[] = [root];
  tokens.forEach((token, index) => {
    const key = `${keyPrefix}${index}`;
    if (token.nesting === 1) {
      stack.push({ token, children: [] });
      return;
    }
    if (token.nesting === -1) {
      const frame = stack.length > 1 ? stack.pop() : undefined;
      const parent = stack[stack.length - 1] as Frame;
      if (frame?.token) parent.children.push(element(frame.token, frame.children, key, context));
      return;
    }
    (stack[stack.length - 1] as Frame).children.push(leaf(token, key, context));
  });
  // Tokens left open (none with markdown-it) show their children rather than vanish.
  while (stack.length > 1) {
    const frame = stack.pop() as Frame;
    (stack[stack.length - 1] as Frame).children.push(...frame.children);
  }
  return root.children;
}
