import type { Context, Hono } from "hono";
import { json, pageOf } from "../respond";
import type { DoubleState } from "../state";
import { BadQuery, worksByTags } from "./works";

// Older API: the work detail page's request that the works lists do not make,
// the works carrying any of the given tags, paged, newest first.

function pageNumber(c: Context, name: string): number {
  const text = c.req.query(name);
  if (text === undefined || !/^\d+$/.test(text) || Number(text) < 1)
    throw new BadQuery(`${name} must be a number from 1`);
  return Number(text);
}

export function registerWorksDetail(app: Hono, _state: DoubleState): void {
  app.get("/api/DataProject/TagProjects", (c) => {
    try {
      const size = pageNumber(c, "PageSize");
      const index = pageNumber(c, "PageIndex");
      const rows = worksByTags(c.req.query("SearchParam"));
      return json(c, {
        State: "Success",
        Message: "获取成功",
        Url: "",
        Data: pageOf(rows, size, index),
      });
    } catch (err) {
      if (!(err instanceof BadQuery)) throw err;
      return c.body(JSON.stringify({ State: "Error", Message: err.message, Url: null, Data: null }), 400, {
        "Content-Type": "application/json; charset=utf-8",
      });
    }
  });
}
