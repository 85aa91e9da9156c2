import type { RouteModule } from "../context.ts";
import { analysisRoutes } from "./analysis.ts";
import { authRoutes } from "./auth.ts";
import { caseRecordsRoutes } from "./caseRecords.ts";
import { casesRoutes } from "./cases.ts";
import { configRoutes } from "./config.ts";
import { diagnosisRoutes } from "./diagnosis.ts";
import { filesRoutes } from "./files.ts";
import { messagesRoutes } from "./messages.ts";
import { monitorRoutes } from "./monitor.ts";
import { providerRoutes } from "./provider.ts";
import { quickscanRoutes } from "./quickscan.ts";
import { staticRoutes } from "./static.ts";
import { tempFilesRoutes } from "./tempfiles.ts";
import { tenantRoutes } from "./tenant.ts";
import { traceRoutes } from "./trace.ts";

/** Every service area of the stand-in: one import and one entry per `routes/<area>.ts`. */
export const routeModules: RouteModule[] = [
  authRoutes,
  traceRoutes,
  tenantRoutes,
  filesRoutes,
  analysisRoutes,
  quickscanRoutes,
  casesRoutes,
  caseRecordsRoutes,
  monitorRoutes,
  staticRoutes,
  configRoutes,
  // The second doctor first: the messages seed gives every doctor their messages.
  providerRoutes,
  messagesRoutes,
  tempFilesRoutes,
  diagnosisRoutes,
];
