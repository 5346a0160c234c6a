import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Token } from 'markdown-it';
import { IonIcon } from './ionic/late_ionic.ts';
import { warningOutline } from 'ionicons/icons';
import { v4 as uuidV4 } from 'uuid';
import { useLinkLauncher } from '../link_routing/link_launcher.ts';
import { CachedNetworkImage } from './cached_network_image.tsx';
import { FullscreenableImage } from './fullscreenable_image.tsx';
import { loadedMarkdownParser, useMarkdownParser } from './markdown_parser_loader.ts';
import { renderTokens, type MarkdownRenderContext } from './markdown_text_render.tsx';
import { showSnackBar } from '../util/snack_bars.ts';
import { UnconvertibleElement, withPaintForm } from '../util/element_dom.ts';
import './markdown_text.css';

export interface MarkdownTextProps {
  /** The instance the text was read from: links and handles resolve against it. */
  instanceHost: string;
  /** The Markdown source. */
  text: string;
  /** The rendered text can be selected and copied. */
  selectable?: boolean;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function MarkdownImage({ src, alt }: { src: string; alt: string }): ReactNode {
  // A fresh tag at every build, as each picture flies into its own viewer.
  const heroTag = uuidV4();
  const [failure, setFailure] = useState<{ src: string; text: string } | null>(null);
  const name = alt.trim() === '' ? undefined : alt;
  // The error shows inside the button, so its name says it too (after the alt text).
  const failureText = failure?.src === src ? failure.text : null;
  const label = failureText === null ? name : name === undefined ? failureText : `${name}, ${failureText}`;
  return (
    <FullscreenableImage url={src} heroTag={heroTag} className="md-image" label={label}>
      <CachedNetworkImage
        imageUrl={src}
        loadingBuilder={() => <span className="md-image-loading" />}
        imageBuilder={(url) => <img className="md-image-picture" src={url} alt="" />}
        errorBuilder={(error) => <MarkdownImageError text={`couldn't load image, ${errorText(error)}`} onShown={(text) => setFailure({ src, text })} />}
      />
    </FullscreenableImage>
  );
}

function MarkdownImageError({ text, onShown }: { text: string; onShown: (text: string) => void }): ReactNode {
  // Reported once per text: the callback is a new one at every build.
  // oxlint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => onShown(text), [text]);
  return (
    <span className="md-image-error" data-testid="md-image-error">
      <IonIcon icon={warningOutline} aria-hidden="true" />
      {text}
    </span>
  );
}

function hashKey(selectable: boolean, text: string, instanceHost: string): string {
  // FNV-1a over the texts' UTF-16 units, a 0 after each text.
  let hash = 0x811c9dc5;
  for (const part of [selectable ? 'true' : 'false', text, instanceHost]) {
    for (let i = 0; i <= part.length; i++) {
      hash ^= i < part.length ? part.charCodeAt(i) : 0;
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
  }
  return hash.toString(36);
}

/** The box of a text, its content the elements of `tokens` (null while the parser's module is on its way). */
function markdownTextTree(selectable: boolean, tokens: readonly Token[] | null, context: MarkdownRenderContext, key?: string): ReactNode {
  return (
    <div key={key} className={`markdown-text ${selectable ? 'md-selectable' : 'md-unselectable'}`} data-testid="markdown-text">
      {tokens === null ? null : renderTokens(tokens, context)}
    </div>
  );
}

// Drawn before the shell, a text is drawn only with its parser in, and without pictures: those are components
// with state of their own.
const paintedTextContext: MarkdownRenderContext = {
  onLink: () => undefined,
  image: () => {
    throw new UnconvertibleElement('a picture in a text');
  },
};

/**
 * User-written Markdown as plain React elements: handles become links, pictures open the viewer and every
 * tapped link goes to the app's link router for `instanceHost`. Raw HTML is shown as text. The box stays
 * empty until the parser's module has come (start-up asks for it with the first page of posts).
 */
export const MarkdownText = withPaintForm(
  function MarkdownText({ instanceHost, text, selectable = false }: MarkdownTextProps): ReactNode {
    const launch = useLinkLauncher();
    // A new text, host or selectability makes a new block (its pictures and their state start afresh).
    const key = useMemo(() => hashKey(selectable, text, instanceHost), [selectable, text, instanceHost]);
    const parser = useMarkdownParser();
    const tokens = useMemo(() => parser?.parse(text, {}) ?? null, [parser, text]);
    const context: MarkdownRenderContext = {
      onLink(target) {
        if (target === null) return;
        launch(target, instanceHost).catch((error: unknown) => {
          showSnackBar({ text: `couldn't open link, ${errorText(error)}` });
        });
      },
      image: (src, imageKey, alt) => <MarkdownImage key={imageKey} src={src} alt={alt} />,
    };
    return markdownTextTree(selectable, tokens, context, key);
  },
  ({ text, selectable = false }: MarkdownTextProps) => {
    const parser = loadedMarkdownParser();
    if (parser === null) throw new UnconvertibleElement('the Markdown parser is not in');
    return markdownTextTree(selectable, parser.parse(text, {}), paintedTextContext);
  },
);
