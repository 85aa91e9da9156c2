// Traces, tenants and announcements, remote files and the case query.
import { bindLoginTrace } from "../net/session";
import { bindAvatarDownload } from "./remoteFiles";
import { traceLogin } from "./traces";

export * from "./casePage";
export * from "./remoteFiles";
export * from "./tenants";
export * from "./traces";

/** Start-up hooks of this area: the avatar download and the trace login after each token renewal. */
export function bindTraceArea(): void {
  bindAvatarDownload();
  bindLoginTrace(() => traceLogin());
}
