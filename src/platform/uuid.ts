/** Random UUID version 4 texts (lower case, with hyphens). */
export type UuidSource = () => string;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const defaultUuidSource: UuidSource = () => {
  const c = globalThis.crypto;
  // randomUUID exists only in secure contexts; getRandomValues everywhere.
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = hex(b);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
};

let source: UuidSource = defaultUuidSource;

export function randomUuidV4(): string {
  return source();
}

export function setUuidSource(s: UuidSource | null): void {
  source = s ?? defaultUuidSource;
}
