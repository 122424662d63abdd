import type { Hono } from "hono";
import type { DoubleState } from "../state";
import { registerAccount } from "./account";
import { registerCatalogue } from "./catalogue";
import { registerStatic } from "./static";
import { registerWorks } from "./works";
import { registerWorksDetail } from "./works_detail";

// Each feature adds its routes in a module of its own and registers it here.
export function registerRoutes(app: Hono, state: DoubleState): void {
  registerCatalogue(app, state);
  registerAccount(app, state);
  registerWorks(app, state);
  registerWorksDetail(app, state);
  registerStatic(app, state);
}
