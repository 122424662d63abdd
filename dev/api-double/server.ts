// Local stand-in for the service's API, static hosts and web environment.
// A test fixture for development and end-to-end tests, not part of the app.
import { serve } from "@hono/node-server";
import { createApp } from "./app";

const port = Number(process.env.API_DOUBLE_PORT ?? 8790);
const { app } = createApp();
serve({ fetch: app.fetch, port, hostname: "127.0.0.1" }, (info) => {
  console.log(`API double listening on http://127.0.0.1:${info.port}`);
});
