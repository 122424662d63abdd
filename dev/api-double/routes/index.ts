import type { Hono } from "hono";
import type { DoubleState } from "../state";
import { registerCatalogue } from "./catalogue";
import { registerStatic } from "./static";

// Each feature adds its routes in a module of its own and registers it here.
export function registerRoutes(app: Hono, state: DoubleState): void {
  registerCatalogue(app, state);
  registerStatic(app, state);
}
