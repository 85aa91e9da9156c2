// Stand-in photo files for upload runs: `size` bytes that look like a JPEG at both ends and
// are filled from a seeded generator, so a page and a script make the same bytes.
export function photoBytes(seed: number, size: number): Uint8Array {
  const b = new Uint8Array(size);
  let x = (seed * 2654435761) >>> 0;
  for (let i = 0; i + 1 < size; i += 4) {
    x = (x * 1103515245 + 12345) >>> 0;
    b[i] = x & 0xff;
    b[i + 1] = (x >>> 8) & 0xff;
  }
  b.set([0xff, 0xd8, 0xff, 0xe0]);
  b.set([0xff, 0xd9], size - 2);
  return b;
}
