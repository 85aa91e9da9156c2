// The code strip the simulated device prints into the bottom-left corner of every picture:
// 48 black-or-white cells (two rows of 24) holding the scene it drew, so a stand-in
// detector in another thread, reading only the saved file, can answer what the picture
// shows. Cells are 8 × 8 pixels in a 640-pixel-wide picture, aligned to the JPEG blocks,
// and drawn after light and blur, so they survive compression, re-encoding and a turn by
// 180 degrees (read from the opposite corner).
import { type MouthScene, normalizeScene, type SceneJaws } from "./mouthScene";

const MAGIC = 0xb7;
const VERSION = 1;
const COLUMNS = 24;
const ROWS = 2;
export const MARKER_BYTES = 6;

export interface MarkerGeometry {
  cell: number;
  /** Top-left corner of the first cell. */
  x: number;
  y: number;
  columns: number;
  rows: number;
  /** The light quiet zone round the cells. */
  margin: number;
}

export function markerGeometry(width: number, height: number): MarkerGeometry {
  const cell = Math.max(4, Math.round(width / 80));
  return {
    cell,
    x: cell,
    y: height - (ROWS + 1) * cell,
    columns: COLUMNS,
    rows: ROWS,
    margin: Math.ceil(cell / 2),
  };
}

const JAWS: SceneJaws[] = ["both", "upper", "lower"];

function crc8(bytes: Uint8Array, length: number): number {
  let c = 0;
  for (let i = 0; i < length; i++) {
    c ^= bytes[i];
    for (let k = 0; k < 8; k++) c = c & 0x80 ? ((c << 1) ^ 0x07) & 0xff : (c << 1) & 0xff;
  }
  return c;
}

const toByte = (x: number) => Math.max(0, Math.min(255, Math.round(x * 255)));

/** The marker's six bytes for a scene. */
export function encodeSceneMarker(sceneIn: MouthScene): Uint8Array {
  const s = normalizeScene(sceneIn);
  const out = new Uint8Array(MARKER_BYTES);
  out[0] = MAGIC;
  out[1] =
    JAWS.indexOf(s.jaws) |
    (s.flagged ? 1 << 2 : 0) |
    (s.hidePremolars ? 1 << 3 : 0) |
    (s.hideFirstMolars ? 1 << 4 : 0) |
    (VERSION << 5);
  out[2] = toByte((s.viewAngle + 45) / 90);
  out[3] = toByte(s.opening);
  out[4] = toByte(s.archAngle);
  out[5] = crc8(out, 5);
  return out;
}

/** The scene a marker holds, or null when the bytes are no marker of ours. */
export function decodeSceneMarker(bytes: Uint8Array): MouthScene | null {
  if (bytes.length < MARKER_BYTES || bytes[0] !== MAGIC || bytes[1] >> 5 !== VERSION) return null;
  if (crc8(bytes, 5) !== bytes[5]) return null;
  const jaws = JAWS[bytes[1] & 3];
  if (!jaws) return null;
  return normalizeScene({
    jaws,
    flagged: (bytes[1] & 4) !== 0,
    hidePremolars: (bytes[1] & 8) !== 0,
    hideFirstMolars: (bytes[1] & 16) !== 0,
    viewAngle: (bytes[2] / 255) * 90 - 45,
    opening: bytes[3] / 255,
    archAngle: bytes[4] / 255,
  });
}

/** Cells to paint dark, as rectangles in picture pixels (bit 1 is a dark cell). */
export function markerCells(bytes: Uint8Array, g: MarkerGeometry): { x: number; y: number; size: number }[] {
  const cells: { x: number; y: number; size: number }[] = [];
  for (let bit = 0; bit < MARKER_BYTES * 8; bit++) {
    if (((bytes[bit >> 3] >> (7 - (bit & 7))) & 1) === 0) continue;
    const col = bit % g.columns;
    const row = Math.floor(bit / g.columns);
    cells.push({ x: g.x + col * g.cell, y: g.y + row * g.cell, size: g.cell });
  }
  return cells;
}

function lumaAt(rgba: Uint8Array | Uint8ClampedArray, width: number, x: number, y: number): number {
  const i = (y * width + x) * 4;
  return 0.299 * rgba[i] + 0.587 * rgba[i + 1] + 0.114 * rgba[i + 2];
}

function readCells(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  turned: boolean,
): Uint8Array | null {
  const g = markerGeometry(width, height);
  if (g.y < 0 || g.x + g.columns * g.cell > width) return null;
  const out = new Uint8Array(MARKER_BYTES);
  const inset = Math.floor(g.cell / 4);
  for (let bit = 0; bit < MARKER_BYTES * 8; bit++) {
    const col = bit % g.columns;
    const row = Math.floor(bit / g.columns);
    let sum = 0;
    let n = 0;
    for (let dy = inset; dy < g.cell - inset; dy++) {
      for (let dx = inset; dx < g.cell - inset; dx++) {
        let x = g.x + col * g.cell + dx;
        let y = g.y + row * g.cell + dy;
        if (turned) {
          x = width - 1 - x;
          y = height - 1 - y;
        }
        sum += lumaAt(rgba, width, x, y);
        n++;
      }
    }
    if (sum / n < 128) out[bit >> 3] |= 1 << (7 - (bit & 7));
  }
  return out;
}

/** The scene printed into a picture (RGBA, row by row), upright or turned 180 degrees. */
export function readSceneMarker(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
): MouthScene | null {
  for (const turned of [false, true]) {
    const bytes = readCells(rgba, width, height, turned);
    const scene = bytes && decodeSceneMarker(bytes);
    if (scene) return scene;
  }
  return null;
}
