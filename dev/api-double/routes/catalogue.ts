import type { Hono } from "hono";
import { servedConfig } from "../config_addresses";
import { fixture, json, ok } from "../respond";
import type { DoubleState } from "../state";

interface Course {
  ID: number;
  Name: string;
  [key: string]: unknown;
}

// The static host's configuration document.
export function registerConfigDocument(app: Hono, _state: DoubleState): void {
  app.get("/static/config/app/configapp2.json", (c) =>
    json(c, servedConfig(fixture("records/json_data_entity.json"), `${new URL(c.req.url).origin}/static/`)),
  );
}

// App API: the course catalogue (the quiz pages and count are the learning routes').
export function registerCatalogue(app: Hono, _state: DoubleState): void {
  app.get("/api/app/Courseware/List", (c) => json(c, fixture("records/course_type_entity.json")));

  app.get("/api/app/Courseware/DList", (c) => {
    const cid = Number(c.req.query("cid"));
    const types = fixture<{ Data: { ID: number }[] }>("records/course_type_entity.json").Data;
    if (!types.some((t) => t.ID === cid)) return ok(c, []);
    // Each type gets its own copies of the sample courses.
    const courses = fixture<{ Data: Course[] }>("records/course_entity.json").Data.map((course, i) => ({
      ...course,
      ID: cid * 100 + i + 1,
    }));
    return ok(c, courses);
  });
}
