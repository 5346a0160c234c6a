import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { generate } from 'selfsigned';

export type TestCertificates = {
  /** PEM of the test CA: the only certificate a test client trusts. */
  caPem: string;
  certPem: string;
  keyPem: string;
};

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A fresh CA and one server certificate for every test host name, made per run so no key is kept in the
 * repository. EC keys keep generation fast enough to run in every test file.
 */
export async function makeTestCertificates(hosts: readonly string[]): Promise<TestCertificates> {
  // Under jsdom the web crypto the generator uses refuses jsdom's own buffers: make them in plain Node.
  if (typeof window !== 'undefined') return certificatesFromNode(hosts);
  const notBeforeDate = new Date(Date.now() - DAY_MS);
  const notAfterDate = new Date(Date.now() + 30 * DAY_MS);
  const ca = await generate([{ name: 'commonName', value: 'Zelvane test CA' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, digitalSignature: true, critical: true },
    ],
  });
  const server = await generate([{ name: 'commonName', value: hosts[0] ?? 'alpha.test' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    ca: { key: ca.private, cert: ca.cert },
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [...hosts.map((value) => ({ type: 2 as const, value })), { type: 7 as const, ip: '127.0.0.1' }],
      },
    ],
  });
  return { caPem: ca.cert, certPem: server.cert, keyPem: server.private };
}

function certificatesFromNode(hosts: readonly string[]): TestCertificates {
  // jsdom's module URLs are no file URLs: tests run from the project's root.
  const script = resolve('test/instance/make_certificates.ts');
  const output = execFileSync(process.execPath, ['--import', 'tsx', script, ...hosts], { encoding: 'utf8' });
  return JSON.parse(output) as TestCertificates;
}
