// Writes THIRD_PARTY_NOTICES at the repository's root from the installed packages:
// npx tsx scripts/licenses/generate.ts (after a change of dependencies).
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { NOTICES_FILE, noticesText } from "./notices";

const root = process.cwd();
writeFileSync(join(root, NOTICES_FILE), noticesText(root));
console.log(`wrote ${NOTICES_FILE}`);
