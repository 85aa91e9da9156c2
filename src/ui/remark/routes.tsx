// The named route of the remark edit page.
import { registerRoutes } from "../../nav";
import { RemarkEditPage } from "./RemarkEditPage";
import type { RemarkEditArgs } from "./remarkController";

function buildRemarkEditPage(args: unknown) {
  return <RemarkEditPage args={args as RemarkEditArgs | undefined} />;
}

export function registerRemarkRoutes(): void {
  registerRoutes({ EditUserComment: buildRemarkEditPage });
}
