import type { Context, Hono } from "hono";
import { json } from "../respond";
import type { DoubleState } from "../state";
import { BadRequest, worksByTags } from "./works";

// The work detail page's request that the works lists do not make: the older
// API's works carrying any of the given tags, paged, newest first.

function pageNumber(c: Context, name: string): number {
  const text = c.req.query(name);
  if (text === undefined || !/^\d+$/.test(text) || Number(text) < 1)
    throw new BadRequest(`${name} must be a number from 1`);
  return Number(text);
}

function terms(c: Context): unknown[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(c.req.query("SearchParam") ?? "[]");
  } catch {
    throw new BadRequest("SearchParam is not JSON");
  }
  if (!Array.isArray(parsed)) throw new BadRequest("SearchParam must be a list");
  return parsed;
}

export function registerWorksDetail(app: Hono, _state: DoubleState): void {
  app.get("/api/DataProject/TagProjects", (c) => {
    try {
      const size = pageNumber(c, "PageSize");
      const index = pageNumber(c, "PageIndex");
      const found = terms(c);
      if (
        !found.every((t) => typeof t === "object" && t !== null && (t as { FieldName?: unknown }).FieldName === "TagID")
      )
        throw new BadRequest("only TagID filters are known here");
      const rows = worksByTags(found as Parameters<typeof worksByTags>[0]).sort((a, b) => Number(b.ID) - Number(a.ID));
      return json(c, {
        State: "Success",
        Message: "获取成功",
        Url: "",
        Data: {
          Count: rows.length,
          PageSize: size,
          PageIndex: index,
          Data: rows.slice((index - 1) * size, index * size),
          OtherData: null,
        },
      });
    } catch (err) {
      if (!(err instanceof BadRequest)) throw err;
      return c.body(JSON.stringify({ State: "Error", Message: err.message, Url: null, Data: null }), 400, {
        "Content-Type": "application/json; charset=utf-8",
      });
    }
  });
}
