// A host that answers as an ordinary web site, not as a Lemmy instance: the add-instance check must fail on it.

/** Hosts served as a plain web site. */
export const PLAIN_HOSTS: readonly string[] = ['plain.test'];

export function isPlainHost(host: string): boolean {
  return PLAIN_HOSTS.includes(host);
}

const HOME_PAGE =
  '<!doctype html>\n<html><head><title>Plain</title></head><body><h1>Just a web site</h1><p>Nothing to see here.</p></body></html>\n';

const NOT_FOUND_PAGE =
  '<html>\r\n<head><title>404 Not Found</title></head>\r\n<body>\r\n<center><h1>404 Not Found</h1></center>\r\n<hr><center>nginx/1.22.1</center>\r\n</body>\r\n</html>\r\n';

/** What the site answers: its home page at "/", nginx's 404 page everywhere else (the Lemmy API paths included). */
export function plainSiteReply(method: string, path: string): { status: number; body: string } {
  if ((method === 'GET' || method === 'HEAD') && path === '/') return { status: 200, body: HOME_PAGE };
  return { status: 404, body: NOT_FOUND_PAGE };
}
