// Prints the test certificates for the host names given as arguments, as one JSON object (see tls.ts).
import { makeTestCertificates } from './tls.ts';

process.stdout.write(JSON.stringify(await makeTestCertificates(process.argv.slice(2))));
