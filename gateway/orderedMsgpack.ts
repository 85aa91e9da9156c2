// MessagePack of a JSON fixture with its maps in the order the fixture's text writes them, as the
// service writes its results. A plain object would put integer-like keys ("21", "11") first, so
// keys are marked while the text is parsed and written without the mark.

const MARK = "\u0001";
const STRING_TOKEN = /"(?:[^"\\]|\\.)*"/gs;

/** The fixture parsed with every key behind a mark (so no key is integer-like). */
function parseMarked(text: string): unknown {
  const marked = text.replace(STRING_TOKEN, (token, offset: number) => {
    const rest = text.slice(offset + token.length).trimStart();
    // The mark goes in as its escape: a raw control character is not allowed in a JSON text.
    return rest.startsWith(":") ? `"\\u0001${token.slice(1)}` : token;
  });
  return JSON.parse(marked);
}

function write(v: unknown, out: number[]): void {
  const be = (n: number, bytes: number) => {
    for (let i = bytes - 1; i >= 0; i--) out.push(Math.floor(n / 2 ** (8 * i)) & 0xff);
  };
  if (v === null || v === undefined) out.push(0xc0);
  else if (typeof v === "boolean") out.push(v ? 0xc3 : 0xc2);
  else if (typeof v === "number") {
    if (Number.isInteger(v) && v >= 0 && v < 128) out.push(v);
    else if (Number.isInteger(v) && v < 0 && v >= -32) out.push(0x100 + v);
    else if (Number.isInteger(v) && v >= 0 && v < 2 ** 32) {
      out.push(0xce);
      be(v, 4);
    } else if (Number.isInteger(v) && v < 0 && v >= -(2 ** 31)) {
      out.push(0xd2);
      be(v + 2 ** 32, 4);
    } else {
      out.push(0xcb);
      const b = new DataView(new ArrayBuffer(8));
      b.setFloat64(0, v);
      for (let i = 0; i < 8; i++) out.push(b.getUint8(i));
    }
  } else if (typeof v === "string") {
    const bytes = Buffer.from(v, "utf8");
    const n = bytes.length;
    if (n < 32) out.push(0xa0 | n);
    else if (n < 256) out.push(0xd9, n);
    else if (n < 65536) {
      out.push(0xda);
      be(n, 2);
    } else {
      out.push(0xdb);
      be(n, 4);
    }
    out.push(...bytes);
  } else if (Array.isArray(v)) {
    if (v.length < 16) out.push(0x90 | v.length);
    else {
      out.push(0xdd);
      be(v.length, 4);
    }
    for (const item of v) write(item, out);
  } else if (typeof v === "object") {
    const entries = Object.entries(v as Record<string, unknown>);
    if (entries.length < 16) out.push(0x80 | entries.length);
    else {
      out.push(0xdf);
      be(entries.length, 4);
    }
    for (const [k, item] of entries) {
      write(k.startsWith(MARK) ? k.slice(MARK.length) : k, out);
      write(item, out);
    }
  } else throw new TypeError(`no MessagePack form for ${typeof v}`);
}

/** The MessagePack bytes of a JSON text, maps in their written order. */
export function orderedMsgPackOfJson(text: string): Buffer {
  const out: number[] = [];
  write(parseMarked(text), out);
  return Buffer.from(out);
}
