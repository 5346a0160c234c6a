/*
 * Checks the download step of the picture cache without a network. A fake HTTP port hands back one
 * prepared answer, and the tests compare both the returned download and the requests that the port
 * recorded. That record is what tells a refusal before sending from a failure after an answer.
 */
import { describe, expect, it } from 'vitest';
import type { HttpPort, HttpRequest, HttpResponse } from '../../ombrel/index.ts';
import { fetchDownload } from './app_file_cache.ts';

/** A port that answers every request with `answer` and records what it was asked. */
function port(answer: HttpResponse) {
  const sent: HttpRequest[] = [];
  const http: HttpPort = {
    send: async (request) => {
      sent.push(request);
      return answer;
    },
    sendMultipart: () => Promise.reject(new Error('no upload here')),
  };
  return { http, sent };
}

describe('fetchDownload', () => {
  it('fetches the picture through the app\'s HTTP port (native HTTP on a device) and keeps its bytes and type', async () => {
    const { http, sent } = port({ status: 200, headers: { 'content-type': 'image/webp' }, bodyBytes: new Uint8Array([82, 73, 70, 70]) });
    const download = await fetchDownload('https://alpha.test/pictrs/image/a.webp', http);
    expect(sent).toEqual([{ method: 'GET', url: 'https://alpha.test/pictrs/image/a.webp', headers: {} }]);
    // The expected base64 comes from the text whose character codes are the four bytes of the
    // answer.
    expect(download).toEqual({ base64: btoa('RIFF'), byteLength: 4, contentType: 'image/webp' });
  });

  it.each<{ name: string; url: string; status: number; sends: boolean }>([
    { name: 'an answer other than 2xx fails', url: 'https://alpha.test/pictrs/image/gone.png', status: 404, sends: true },
    { name: 'an address of another scheme is refused unsent', url: 'javascript:alert(1)', status: 200, sends: false },
    { name: 'a data address is refused unsent', url: 'data:image/png;base64,AAAA', status: 200, sends: false },
  ])('$name', async ({ url, status, sends }) => {
    const { http, sent } = port({ status, headers: {}, bodyBytes: new Uint8Array() });
    await expect(fetchDownload(url, http)).rejects.toThrow();
    // The refused addresses are paired with status 200, so their rejection cannot come from the
    // status; the empty record shows that the address check ran before the send.
    expect(sent.length > 0).toBe(sends);
  });
});
