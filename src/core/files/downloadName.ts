// Local names of downloaded files: "<fileId>_<name>", the name taken from the download
// address. The address comes from the service, so the name is reduced to a safe base name
// before it touches the file system.
import { safeBaseName } from "../../platform/files";

/**
 * The name carried by a download address: the text after the last "filename=" of its
 * "response-content-disposition" query value, up to the next ";" or the end; failing that,
 * the last segment of the address's path (query and fragment are not part of it),
 * percent-decoded.
 */
export function nameFromDownloadAddress(address: string): string {
  let url: URL | null = null;
  try {
    url = new URL(address);
  } catch {
    url = null;
  }
  const disposition = url?.searchParams.get("response-content-disposition");
  if (disposition) {
    const at = disposition.lastIndexOf("filename=");
    if (at >= 0) {
      const rest = disposition.slice(at + "filename=".length);
      const semi = rest.indexOf(";");
      const name = semi < 0 ? rest : rest.slice(0, semi);
      if (name !== "") return name;
    }
  }
  const path = url ? url.pathname : address.replace(/[?#].*$/s, "");
  const segment = path.slice(path.lastIndexOf("/") + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    // A stray "%" that starts no escape: the segment as it stands.
    return segment;
  }
}

/** The safe local name of a downloaded file. */
export function localDownloadName(fileId: string, address: string): string {
  const safeId = safeBaseName(fileId.replace(/[/\\]/g, "_"));
  const name = safeBaseName(nameFromDownloadAddress(address));
  const joined = safeBaseName(`${safeId}_${name}`);
  return joined === "" ? "download" : joined;
}
