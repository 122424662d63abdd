import type { Hono } from "hono";
import type { DoubleState } from "../state";
import { registerAccount, registerFollows } from "./account";
import { registerAddresses } from "./addresses";
import { registerCatalogue, registerConfigDocument } from "./catalogue";
import { registerCommunity, registerCommunityFollows } from "./community";
import { registerLearning, registerLearningStatic } from "./learning";
import { registerMall } from "./mall";
import { registerStatic } from "./static";
import { registerTags, registerWorks } from "./works";
import { registerWorksDetail } from "./works_detail";

export type RouteModule = (app: Hono, state: DoubleState) => void;

// Each feature adds its routes in a module of its own and lists them here.
// The app API (paths under "/api/app/" and "/api/sj/") and the older API
// (paths under "/api/DesignFollow/", "/api/ProjectCategory/" and
// "/api/DataProject/") listen on ports of their own, so a request sent to the
// wrong API is not answered; a module serving both APIs registers them in two
// functions, one in each list. routes.test.ts checks the prefixes.
export const APP_API_ROUTES: RouteModule[] = [
  registerCatalogue,
  registerAccount,
  registerAddresses,
  registerWorks,
  registerCommunity,
  registerMall,
  registerLearning,
];
export const OLDER_API_ROUTES: RouteModule[] = [
  registerFollows,
  registerTags,
  registerWorksDetail,
  registerCommunityFollows,
];
/** The static host, the banner host and the environment's stand-in page, beside the app API. */
export const STATIC_ROUTES: RouteModule[] = [registerConfigDocument, registerLearningStatic, registerStatic];
