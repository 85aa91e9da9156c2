// The shown address of a downloaded picture: the shell's file address on a phone, the bytes on
// the web.
import { useEffect, useState } from "react";
import { readFileBytes } from "../platform/files";
import { fileUrl } from "./assets";

/**
 * The shown address of a downloaded file: the shell's file address, or the bytes on the web.
 * An object address is revoked only once nothing shows it: the address handed out always
 * belongs to the path asked for now, so a card whose path changed (or went and came back, as
 * after a tab change) shows its placeholder until its own bytes are read, never an address
 * already revoked.
 */
export function useLocalImage(path: string): string {
  const [shown, setShown] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (path === "") return;
    if (path.startsWith("file://")) {
      setShown({ path, url: fileUrl(path) });
      return;
    }
    let objectUrl = "";
    let live = true;
    readFileBytes(path).then(
      (bytes) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/png" }));
        setShown({ path, url: objectUrl });
      },
      () => {
        if (live) setShown(null);
      },
    );
    return () => {
      live = false;
      if (!objectUrl) return;
      const revoked = objectUrl;
      setShown((s) => (s?.url === revoked ? null : s));
      URL.revokeObjectURL(revoked);
    };
  }, [path]);
  return shown !== null && shown.path === path ? shown.url : "";
}
