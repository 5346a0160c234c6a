// Unicode's isolates: text between FIRST STRONG ISOLATE and POP DIRECTIONAL ISOLATE takes its direction from
// its own first strong letter and cannot change the direction of what is around it, whatever overrides or
// embeddings it leaves open.
const firstStrongIsolate = '\u2068';
const popDirectionalIsolate = '\u2069';

/**
 * Server text (a name, a handle, a title, a host) made safe to put inside a line of the app's own: an
 * unclosed right-to-left override in it ends with it, and "@bob" stays "@bob" in a right-to-left line.
 * For plain text (snack bars, titles of the document); in markup, put the text in `<bdi>` instead.
 */
export function isolated(text: string): string {
  return `${firstStrongIsolate}${text}${popDirectionalIsolate}`;
}
