// A picture given by a path or an address: an address as it is, a file through the shell's
// file address on phones and through its bytes in a browser, whose files the page cannot
// address; a fallback asset while there is none or it cannot be read.
import { type CSSProperties, useEffect, useState } from "react";
import { isNativePlatform } from "../../platform/appLifecycle";
import { readFileBlob } from "../../platform/files";
import { assetUrl, fileUrl } from "../assets";

export function usePathImage(path: string): string {
  const [url, setUrl] = useState("");
  useEffect(() => {
    setUrl("");
    if (path === "") return;
    if (/^(https?:|blob:|data:)/.test(path)) {
      setUrl(path);
      return;
    }
    if (isNativePlatform() || path.startsWith("file://")) {
      setUrl(fileUrl(path));
      return;
    }
    let objectUrl = "";
    let live = true;
    readFileBlob(path).then(
      (blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setUrl(objectUrl);
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  return url;
}

export function PathImage({
  path,
  fallback,
  alt = "",
  style,
  className,
}: {
  path: string;
  /** Asset name shown while the picture is absent. */
  fallback: string;
  alt?: string;
  style?: CSSProperties;
  className?: string;
}) {
  const url = usePathImage(path);
  return (
    <img
      alt={alt}
      className={className}
      src={url === "" ? assetUrl(fallback) : url}
      style={{ objectFit: "cover", ...style }}
    />
  );
}
