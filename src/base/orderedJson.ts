// JSON read keeping the order of every object's keys as written. JavaScript objects list
// integer-like keys ("3", "12") first and in numeric order, so documents whose order matters
// (configuration tabs and items keyed by number) are read here: objects become Maps.

export type OrderedJson = null | boolean | number | string | OrderedJson[] | Map<string, OrderedJson>;

/** Parses JSON text as `JSON.parse` does, but each object is a Map in its written order. */
export function parseJsonKeepingOrder(text: string): OrderedJson {
  let at = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`${what} at position ${at} of the JSON text`);
  };
  const space = () => {
    while (at < text.length && " \t\n\r".includes(text[at])) at++;
  };
  const value = (): OrderedJson => {
    space();
    const c = text[at];
    if (c === "{") {
      at++;
      const out = new Map<string, OrderedJson>();
      space();
      if (text[at] === "}") {
        at++;
        return out;
      }
      for (;;) {
        space();
        if (text[at] !== '"') fail("a key was expected");
        const key = string();
        space();
        if (text[at] !== ":") fail('":" was expected');
        at++;
        // A repeated key keeps its first place and its last value, as JSON.parse does.
        out.set(key, value());
        space();
        if (text[at] === ",") {
          at++;
          continue;
        }
        if (text[at] === "}") {
          at++;
          return out;
        }
        fail('"," or "}" was expected');
      }
    }
    if (c === "[") {
      at++;
      const out: OrderedJson[] = [];
      space();
      if (text[at] === "]") {
        at++;
        return out;
      }
      for (;;) {
        out.push(value());
        space();
        if (text[at] === ",") {
          at++;
          continue;
        }
        if (text[at] === "]") {
          at++;
          return out;
        }
        fail('"," or "]" was expected');
      }
    }
    if (c === '"') return string();
    for (const [word, v] of [
      ["true", true],
      ["false", false],
      ["null", null],
    ] as const) {
      if (text.startsWith(word, at)) {
        at += word.length;
        return v;
      }
    }
    const m = /^-?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/.exec(text.slice(at, at + 400));
    if (!m) return fail("a value was expected");
    at += m[0].length;
    return Number(m[0]);
  };
  const string = (): string => {
    const start = at;
    at++;
    while (at < text.length && text[at] !== '"') at += text[at] === "\\" ? 2 : 1;
    if (at >= text.length) fail("the text does not end");
    at++;
    // The body's escapes are JSON's own: let the built-in reader undo them.
    return JSON.parse(text.slice(start, at)) as string;
  };
  const out = value();
  space();
  if (at < text.length) fail("text after the value");
  return out;
}

/** A map's entries in order, whether read here (a Map) or by JSON.parse (an object). */
export function orderedEntries(v: unknown): [string, unknown][] {
  if (v instanceof Map) return [...v.entries()];
  if (v !== null && typeof v === "object" && !Array.isArray(v)) return Object.entries(v);
  return [];
}

/** A member of a map, whether read here (a Map) or by JSON.parse (an object); else undefined. */
export function memberOf(v: unknown, key: string): unknown {
  if (v instanceof Map) return v.get(key);
  if (v !== null && typeof v === "object" && !Array.isArray(v) && Object.hasOwn(v, key))
    return (v as Record<string, unknown>)[key];
  return undefined;
}

/** The value with every Map turned back into a plain object (for the inner levels). */
export function plainJson(v: unknown): unknown {
  if (v instanceof Map) return Object.fromEntries([...v.entries()].map(([k, x]) => [k, plainJson(x)]));
  if (Array.isArray(v)) return v.map(plainJson);
  return v;
}
