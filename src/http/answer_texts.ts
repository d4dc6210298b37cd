// Shared by the cloud client and its receiving worker, so both hand over the same shape.

/** What arrived for one request, before the envelope is read. */
export interface Received {
  status: number;
  headers: Headers;
  text: string;
  /** The decoded answer, or the text itself when it is no JSON. */
  body: unknown;
}

/**
 * The answer decoded, with each named list of a JSON object answer replaced by the JSON texts of
 * its elements: texts cross to the page cheaply and compare with the last answer's in one step.
 */
export function decodeAnswer(text: string, textLists: readonly string[]): unknown {
  if (text === '') return text;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return text;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  const map = body as Record<string, unknown>;
  for (const key of textLists) {
    const v = Object.hasOwn(map, key) ? map[key] : undefined;
    if (Array.isArray(v)) map[key] = v.map((e: unknown) => JSON.stringify(e));
  }
  return map;
}
