// Recursive listings and sizes of the app's folders, for the storage page.
import { FileNotFoundError, fileStat, isDirectory, joinPath, listDirectory } from "./files";

/** Every file below the folder, depth first, in listing order; folders are not listed. */
export async function filesBelow(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const name of await listDirectory(dir)) {
    const path = joinPath(dir, name);
    if (await isDirectory(path)) out.push(...(await filesBelow(path)));
    else out.push(path);
  }
  return out;
}

export async function fileLength(path: string): Promise<number> {
  const stat = await fileStat(path);
  if (stat === null) throw new FileNotFoundError(path);
  return stat.size;
}

/** The sum of the lengths of every file below the folder. */
export async function folderSize(dir: string): Promise<number> {
  let total = 0;
  for (const path of await filesBelow(dir)) total += await fileLength(path);
  return total;
}
