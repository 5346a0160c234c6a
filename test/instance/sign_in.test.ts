/*
 * Sends requests through the fetch of a started test instance and checks two things: how a login
 * answers when the account has a second factor, and how a host without the API behaves. The
 * started server reaches the tests through two module variables, which useTestInstance fills by
 * its callback. Faults are set on that shared instance, so a test that sets one has to clear it
 * again.
 */
import { describe, expect, it } from 'vitest';
import { useTestInstance } from '../support/test_instance_api.ts';
import type { TestInstance } from './server.ts';
import { TWO_FACTOR_USER } from './world/two_factor_user.ts';

let instance: TestInstance;
let http: typeof fetch;
// Both variables are undefined until this callback runs, so read them inside a test and not in a
// describe body, which runs while tests are collected.
useTestInstance((started) => ({ instance, fetch: http } = started));

async function login(body: Record<string, string>): Promise<{ status: number; body: unknown }> {
  const res = await http(`https://${TWO_FACTOR_USER.host}/api/v3/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

describe('a login with a second factor', () => {
  const password = `password-${TWO_FACTOR_USER.name}`;
  // Leaving the code out and sending an empty string are separate cases with different errors. The
  // error text is compared exactly, including the space in 'incorrect_totp token'.
  it.each<{ name: string; body: Record<string, string>; error: string | null }>([
    { name: 'the valid code logs in', body: { username_or_email: TWO_FACTOR_USER.name, password, totp_2fa_token: TWO_FACTOR_USER.code }, error: null },
    { name: 'by e-mail too', body: { username_or_email: TWO_FACTOR_USER.email, password, totp_2fa_token: TWO_FACTOR_USER.code }, error: null },
    { name: 'no code is missing', body: { username_or_email: TWO_FACTOR_USER.name, password }, error: 'missing_totp_token' },
    { name: 'an empty code is wrong', body: { username_or_email: TWO_FACTOR_USER.name, password, totp_2fa_token: '' }, error: 'incorrect_totp token' },
    { name: 'a wrong code is wrong', body: { username_or_email: TWO_FACTOR_USER.name, password, totp_2fa_token: '000000' }, error: 'incorrect_totp token' },
    // The password is checked first: a wrong one says so, whatever the code.
    { name: 'a wrong password with the code', body: { username_or_email: TWO_FACTOR_USER.name, password: 'nope', totp_2fa_token: TWO_FACTOR_USER.code }, error: 'password_incorrect' },
  ])('$name', async ({ body, error }) => {
    const answer = await login(body);
    // Success may carry further fields, but a failure must hold the error and nothing else.
    if (error === null) expect(answer).toMatchObject({ status: 200, body: { jwt: expect.any(String), registration_created: false, verify_email_sent: false } });
    else expect(answer).toEqual({ status: 400, body: { error } });
  });
});

describe('a host that is not a Lemmy instance', () => {
  it('answers its home page and a 404 page for the API', async () => {
    const [host] = instance.plainHosts;
    const home = await http(`https://${host}/`);
    expect(home.status).toBe(200);
    expect(home.headers.get('content-type')).toBe('text/html');
    const site = await http(`https://${host}/api/v3/site`);
    expect(site.status).toBe(404);
    expect(await site.text()).toContain('404 Not Found');
  });

  it('takes faults like the instances do', async () => {
    const [host] = instance.plainHosts;
    // The fault applies until null replaces it, and the last request checks that the host
    // recovers.
    instance.setFault(host!, { kind: 'status', status: 503, error: 'down' });
    expect((await http(`https://${host}/`)).status).toBe(503);
    instance.setFault(host!, null);
    expect((await http(`https://${host}/`)).status).toBe(200);
  });
});
