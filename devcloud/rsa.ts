import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';

/** The service's login key pair: made once per process, public half handed out by the handshake. */
export class LoginKeys {
  readonly publicKeyBase64: string;
  private readonly privateKey: forge.pki.rsa.PrivateKey;

  constructor() {
    // Node makes the pair fast; node-forge does the PKCS#1 v1.5 decryption Node refuses.
    const { publicKey, privateKey } = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    });
    this.publicKeyBase64 = publicKey.replace(/-----[A-Z ]+-----/g, '').replace(/\s+/g, '');
    this.privateKey = forge.pki.privateKeyFromPem(privateKey) as forge.pki.rsa.PrivateKey;
  }

  /** Decrypts base64 "loginData"; null when it is not a valid cipher text. */
  decrypt(base64: string): string | null {
    try {
      const bytes = forge.util.decode64(base64);
      const plain = this.privateKey.decrypt(bytes, 'RSAES-PKCS1-V1_5');
      return forge.util.decodeUtf8(plain);
    } catch {
      return null;
    }
  }
}

/** Parses "a=1,b=2" login texts; the secret (a UUID) never contains a comma. */
export function parseLoginText(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  const parts = text.split(',');
  for (let i = 0; i < parts.length; i++) {
    const eq = parts[i].indexOf('=');
    if (eq <= 0) continue;
    const key = parts[i].slice(0, eq);
    let value = parts[i].slice(eq + 1);
    // A password may hold commas: glue back pieces that are not "key=" pairs of the known keys.
    while (i + 1 < parts.length && !/^(uid|pwd|secret|phone|code)=/.test(parts[i + 1])) {
      value += ',' + parts[++i];
    }
    out[key] = value;
  }
  return out;
}
