import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Context } from "hono";

export const fixturesDir = join(dirname(fileURLToPath(import.meta.url)), "..", "fixtures");

/** Answers with the service's own content type. */
export function json(c: Context, value: unknown, status: 200 | 500 = 200) {
  return c.body(JSON.stringify(value), status, { "Content-Type": "application/json; charset=utf-8" });
}

export function ok(c: Context, data: unknown) {
  return json(c, { State: "Success", Message: "成功", Url: null, Data: data });
}

export function fail(c: Context, message = "失败") {
  return json(c, { State: "Error", Message: message, Url: null, Data: null });
}

/** The service's paging block: page `index` (from 1) of `size` rows, with the count of all. */
export function pageOf<T>(rows: T[], size: number, index: number) {
  return {
    Count: rows.length,
    PageSize: size,
    PageIndex: index,
    Data: rows.slice((index - 1) * size, index * size),
    OtherData: null,
  };
}

const cache = new Map<string, unknown>();
/** A fixture file under dev/fixtures, parsed once; callers get a fresh copy. */
export function fixture<T = unknown>(relative: string): T {
  if (!cache.has(relative)) cache.set(relative, JSON.parse(readFileSync(join(fixturesDir, relative), "utf8")));
  return structuredClone(cache.get(relative)) as T;
}
