/** Where a link found in content, or handed to the app by the system, leads. */
export type LinkRoute =
  | { kind: 'community'; host: string; name: string }
  | { kind: 'user'; host: string; name: string }
  | { kind: 'instance'; host: string }
  | { kind: 'post'; host: string; id: number }
  | { kind: 'media'; url: string }
  | { kind: 'browser'; url: string }
  | { kind: 'nothing' };

/** A mention or link that lacks a piece it needs; it opens nothing. */
export class MalformedLinkException extends Error {
  constructor(readonly url: string) {
    super(`Malformed link: ${url}`);
    this.name = 'MalformedLinkException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

const nothing: LinkRoute = { kind: 'nothing' };

// \w is ASCII here as well: letters, digits and underscore.
const linkPattern = /^(?:https?:\/\/)?([\w.-]+)(.*)$/;

/** Sections of an instance's site that have no page in the app. */
const ignoredSections = new Set(['communities', 'modlog', 'inbox', 'search']);

function piece(pieces: readonly string[], index: number, url: string): string {
  const value = pieces[index];
  if (value === undefined || value === '') throw new MalformedLinkException(url);
  return value;
}

function decimalId(text: string, url: string): number {
  if (!/^\d+$/.test(text)) throw new MalformedLinkException(url);
  const id = Number(text);
  if (!Number.isSafeInteger(id)) throw new MalformedLinkException(url);
  return id;
}

/**
 * Routes a link found in content of `instanceHost`: mentions ("!name@host", "@name@host"),
 * instance-relative paths ("/c/name", "/u/name") and addresses of the added instances open
 * pages of the app; everything else goes to the browser. The first rule that applies decides.
 * Throws MalformedLinkException when a mention or link lacks a piece it needs.
 */
export function routeLink(url: string, instanceHost: string, addedInstances: readonly string[]): LinkRoute {
  if (url.startsWith('!')) {
    const pieces = url.replaceAll('!', '').split('@');
    return { kind: 'community', name: piece(pieces, 0, url), host: piece(pieces, 1, url) };
  }
  if (url.startsWith('@')) {
    const pieces = url.slice(1).split('@');
    return { kind: 'user', name: piece(pieces, 0, url), host: piece(pieces, 1, url) };
  }
  const pieces = url.split('/');
  if (pieces.length === 1) return { kind: 'browser', url };
  if (url.startsWith('/u/')) return { kind: 'user', host: instanceHost, name: piece(pieces, 2, url) };
  if (url.startsWith('/c/')) return { kind: 'community', host: instanceHost, name: piece(pieces, 2, url) };

  const match = linkPattern.exec(url);
  const host = match?.[1];
  if (match === null || host === undefined || !addedInstances.includes(host)) return { kind: 'browser', url };
  const rest = match[2] ?? '';
  // The matched name is the address's host only where a path (or nothing) follows it: after "@" it was the user
  // part of another host's address ("https://alpha.test@other.example/post/1"), after ":" a port of another server.
  if (rest !== '' && !rest.startsWith('/')) return { kind: 'browser', url };
  if (rest === '' || rest === '/') return { kind: 'instance', host };

  const restPieces = rest.split('/');
  const section = restPieces[1];
  switch (section) {
    case 'c':
      return { kind: 'community', host, name: piece(restPieces, 2, url) };
    case 'u':
      return { kind: 'user', host, name: piece(restPieces, 2, url) };
    case 'post':
      // "/post/5" and "/post/5/x/y" name a post; "/post/5/" and the rest do not.
      if (restPieces.length !== 3 && restPieces.length !== 5) return { kind: 'browser', url };
      return { kind: 'post', host, id: decimalId(piece(restPieces, 2, url), url) };
    case 'pictrs':
      return { kind: 'media', url };
    default:
      if (section !== undefined && ignoredSections.has(section)) return nothing;
      return { kind: 'browser', url };
  }
}

/**
 * Routes a link the system opened the app with: an address whose path has exactly two
 * segments, "c" and a community name or "post" and a post id, on the link's own host.
 * "u" and a user name opens that user. Anything else opens nothing.
 */
export function routeAppLink(link: string): LinkRoute {
  let parsed: URL;
  try {
    parsed = new URL(link);
  } catch {
    return nothing;
  }
  const host = parsed.hostname;
  if (host === '' || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')) return nothing;
  let segments: string[];
  try {
    segments = parsed.pathname.replace(/^\//, '').split('/').map(decodeURIComponent);
  } catch {
    return nothing;
  }
  if (segments.length !== 2) return nothing;
  const [section = '', value = ''] = segments;
  if (value === '') return nothing;
  switch (section) {
    case 'c':
      return { kind: 'community', host, name: value };
    case 'u':
      return { kind: 'user', host, name: value };
    case 'post':
      return /^\d+$/.test(value) && Number.isSafeInteger(Number(value)) ? { kind: 'post', host, id: Number(value) } : nothing;
    default:
      return nothing;
  }
}
