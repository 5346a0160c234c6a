/**
 * Cuts a multipart body held in memory into its named parts by walking from one boundary delimiter
 * to the next. Bytes before the first delimiter are skipped, and a break in the expected layout
 * discards the parts gathered so far. Each part's data is a view into the body's memory, so
 * changing one changes the other.
 */
export type Part = { name: string; filename: string | undefined; contentType: string | undefined; data: Buffer };

/** Splits a multipart/form-data body into its parts; undefined when the body or its boundary is malformed. */
export function parseMultipart(contentType: string | undefined, body: Buffer): Part[] | undefined {
  const match = /^multipart\/form-data\s*;.*\bboundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType ?? '');
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return undefined;
  for (;;) {
    at += delimiter.length;
    // The two bytes after a delimiter decide: `--` closes the body, CRLF opens another part.
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    if (body.subarray(at, at + 2).toString() !== '\r\n') return undefined;
    at += 2;
    const headEnd = body.indexOf('\r\n\r\n', at);
    if (headEnd < 0) return undefined;
    // Searching from headEnd + 4 lets an empty part match at once, giving zero bytes of data.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) return undefined;
    const headers = body.subarray(at, headEnd).toString('utf8').split('\r\n');
    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return undefined;
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    const type = headers.find((h) => /^content-type:/i.test(h))?.replace(/^content-type:\s*/i, '');
    parts.push({ name, filename, contentType: type, data: body.subarray(headEnd + 4, next) });
    // Steps over the CRLF so that `at` sits on the delimiter, as the loop's start expects.
    at = next + 2;
  }
}
