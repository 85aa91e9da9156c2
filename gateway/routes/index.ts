import type { RouteModule } from "../context.ts";
import { authRoutes } from "./auth.ts";
import { configRoutes } from "./config.ts";

/** Every service area of the stand-in: one import and one entry per `routes/<area>.ts`. */
export const routeModules: RouteModule[] = [authRoutes, configRoutes];
