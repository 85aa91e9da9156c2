// Writes the stand-in detector's model file, enciphered as the app loads it.
//
//   npx tsx scripts/assets/detectionModel.ts    writes public/assets/m332.ml
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { encodeStandInModel, STAND_IN_MODEL } from "../../src/platform/standInModel";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const path = join(ROOT, "public", "assets", "m332.ml");
mkdirSync(dirname(path), { recursive: true });
writeFileSync(path, encodeStandInModel(STAND_IN_MODEL, true));
console.log(`wrote ${path}`);
