/** The message of a caught value, for the console; a DOM error keeps its name ("NotAllowedError: ..."). */
export function errorText(e: unknown): string {
  if (typeof DOMException !== 'undefined' && e instanceof DOMException) return `${e.name}: ${e.message}`;
  return e instanceof Error ? e.message : String(e);
}
