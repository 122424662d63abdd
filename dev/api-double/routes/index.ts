import type { Hono } from "hono";
import type { DoubleState } from "../state";
import { registerAccount } from "./account";
import { registerCatalogue } from "./catalogue";
import { registerStatic } from "./static";
import { registerWorks } from "./works";
import { registerWorksDetail } from "./works_detail";

export type RouteModule = (app: Hono, state: DoubleState) => void;

// Each feature adds its routes in a module of its own and lists them here:
// paths under "/api/app/" and "/api/sj/" on the app API, paths under
// "/api/DesignFollow/", "/api/ProjectCategory/" and "/api/DataProject/" on the
// older API, so that a request sent to the wrong API is not answered.
export const APP_API_ROUTES: RouteModule[] = [];
export const OLDER_API_ROUTES: RouteModule[] = [];
// Modules that still register both APIs' paths on one app (being split).
export const MIXED_ROUTES: RouteModule[] = [registerCatalogue, registerAccount, registerWorks, registerWorksDetail];
/** The static host, the banner host and the environment's stand-in page. */
export const STATIC_ROUTES: RouteModule[] = [registerStatic];

export function registerRoutes(app: Hono, state: DoubleState): void {
  for (const list of [MIXED_ROUTES, APP_API_ROUTES, OLDER_API_ROUTES, STATIC_ROUTES]) {
    for (const register of list) register(app, state);
  }
}
