import { isJsonMap, type JsonMap } from '../extensions/map_extension';

// Never printed, at any depth and in any letter case: the session and its signature, the signing
// secret, passwords, SMS and binding codes, the encrypted login text.
const HIDDEN_KEYS = new Set(['session', 'sign', 'secret', 'pwd', 'newpwd', 'password', 'smscode', 'code', 'newcode', 'logindata', 'wifipwd']);
const SECRET_SETTING = /pwd|password|secret/i;

function redact(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(redact);
  if (!isJsonMap(v)) return v;
  // A {"key", "value"} setting entry hides the value of a password-like key.
  const secretEntry = typeof v.key === 'string' && SECRET_SETTING.test(v.key);
  const out: JsonMap = {};
  for (const [k, e] of Object.entries(v)) {
    if (HIDDEN_KEYS.has(k.toLowerCase()) || (secretEntry && k === 'value')) continue;
    out[k] = redact(e);
  }
  return out;
}

/** A request or an answer as a console line: JSON with the hidden keys left out; text as it is. */
export function logText(v: unknown): string {
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(redact(v)) ?? String(v);
  } catch {
    return String(v);
  }
}
