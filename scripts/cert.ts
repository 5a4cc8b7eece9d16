// `npm run cert`: a self-signed certificate for this machine's LAN addresses, so that a
// headset on the same network reaches the headset view over HTTPS.
import { mkdirSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';

import { generate } from 'selfsigned';

/** The addresses other devices reach this machine by, and the loopback ones. */
export function lanAddresses(): string[] {
  // Internal interfaces are dropped here, so the loopback addresses are put back by hand below;
  // the Set removes an address that two interfaces report.
  const found = Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && !entry.internal)
    .map((entry) => entry!.address);
  return [...new Set(['127.0.0.1', '::1', ...found])];
}

export async function writeCertificate(
  folder: string,
  addresses = lanAddresses(),
): Promise<{ certFile: string; keyFile: string }> {
  // Clients match the host in the URL against subjectAltName: type 2 entries are DNS names, type 7
  // are IP addresses. An address missing from the list fails the check, so a machine whose LAN
  // address changes needs a new certificate. It expires after 365 days.
  const { cert, private: key } = await generate([{ name: 'commonName', value: 'QUILLORA VR' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 365 * 24 * 60 * 60 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          ...addresses.map((ip) => ({ type: 7 as const, ip })),
        ],
      },
    ],
  });
  mkdirSync(folder, { recursive: true });
  const certFile = join(folder, 'tls-cert.pem');
  const keyFile = join(folder, 'tls-key.pem');
  writeFileSync(certFile, cert);
  // A newly created key file is readable and writable by its owner alone.
  writeFileSync(keyFile, key, { mode: 0o600 });
  return { certFile, keyFile };
}

if (import.meta.main) {
  // Read once and passed on, so the printed list is the one the certificate holds.
  const addresses = lanAddresses();
  const { certFile, keyFile } = await writeCertificate(
    resolve(process.env.DATA_DIR || '.data'),
    addresses,
  );
  // Takes the first IPv4 address after loopback, as an IPv6 one would need brackets in the URL.
  // With none found, the headset line is left out.
  const lan = addresses.find(
    (address) => /^\d+\.\d+\.\d+\.\d+$/.test(address) && address !== '127.0.0.1',
  );
  console.log(`Certificate for localhost, ${addresses.join(', ')}:`);
  console.log(`  TLS_CERT_FILE=${certFile}`);
  console.log(`  TLS_KEY_FILE=${keyFile}`);
  const port = process.env.PORT || '8080';
  if (lan) {
    console.log(`On the headset: https://${lan}:${port}/vr (see "On a headset" in the README).`);
  }
}
