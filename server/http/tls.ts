import { createPrivateKey, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';

/** A PEM certificate and its private key, as the HTTPS server takes them. */
export type TlsFiles = { cert: string; key: string };

export class TlsSettingError extends Error {
  override name = 'TlsSettingError';
}

function readPem(name: string, path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'unreadable';
    throw new TlsSettingError(`${name} cannot be read: "${path}" (${code}).`);
  }
}

/**
 * Both names set, both files readable PEM, and the certificate made for that key; or neither
 * set, for plain HTTP. Anything else is refused with a message naming the setting.
 */
export function readTlsFiles(certFile?: string, keyFile?: string): TlsFiles | undefined {
  if (!certFile && !keyFile) return undefined;
  if (!certFile) throw new TlsSettingError('TLS_KEY_FILE is set but TLS_CERT_FILE is not.');
  if (!keyFile) throw new TlsSettingError('TLS_CERT_FILE is set but TLS_KEY_FILE is not.');
  const cert = readPem('TLS_CERT_FILE', certFile);
  const key = readPem('TLS_KEY_FILE', keyFile);
  let certificate: X509Certificate;
  try {
    certificate = new X509Certificate(cert);
  } catch {
    throw new TlsSettingError(`TLS_CERT_FILE holds no PEM certificate: "${certFile}".`);
  }
  let privateKey: ReturnType<typeof createPrivateKey>;
  try {
    privateKey = createPrivateKey(key);
  } catch {
    throw new TlsSettingError(`TLS_KEY_FILE holds no PEM private key: "${keyFile}".`);
  }
  if (!certificate.checkPrivateKey(privateKey)) {
    throw new TlsSettingError(
      `TLS_CERT_FILE and TLS_KEY_FILE do not match: the certificate "${certFile}" is not ` +
        `for the key "${keyFile}".`,
    );
  }
  return { cert, key };
}
