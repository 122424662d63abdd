/*
 * Runs the loaders of the configuration document, the course catalogue and the quiz count against
 * an API double, then reads what they left in MyData and in the recorded toasts. Requests go
 * through a stubbed fetch, which hands them to the double's app unless the running test has set an
 * override for the path. MyData outlives a single test, so fresh() puts back the statics that a
 * leftover value would falsify. A test must arrange its failure, override or fetch stub before it
 * calls the loader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDouble } from "../../dev/api-double/app";
import { fixture } from "../../dev/api-double/respond";
import type { DoubleState } from "../../dev/api-double/state";
import { toasts } from "../../test-utils/toast";
import { JsonDataDataList } from "../entity/json_data_entity";
import { MyData } from "./MyData";
import { loadCourseData, loadQuestionCount, loadRotationImageJsonData } from "./remote_config";

// Vitest hoists this call above the imports, so the code under test gets the recording module,
// whose toasts array the tests read.
vi.mock("../ui/toast", () => import("../../test-utils/toast"));

let state: DoubleState;
let app: ReturnType<typeof createDouble>["appApi"];
/** Replaces one route's answer for this test. */
let override: ((path: string) => Response | undefined) | undefined;

// A new double per test keeps failures set in one test's state out of the next.
beforeEach(() => {
  ({ appApi: app, state } = createDouble());
  override = undefined;
  toasts.length = 0;
  // The stub reads override at call time, so a test can set it after this hook has run. It
  // compares the path without the query, and new URL(url) needs an absolute address.
  vi.stubGlobal("fetch", async (url: string, init?: RequestInit) => {
    const given = override?.(new URL(url).pathname);
    return given ?? app.fetch(new Request(url, init));
  });
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The loaders push onto imagePath, typeRotationImageList and courseList, so without this the
 * lengths would add up from test to test. Records such as appUpdateInfo or howImage are written
 * only when their item exists, so an old value could pass for a new one.
 */
function fresh() {
  MyData.indexRotationImage = [];
  MyData.typeRotationImageList = [];
  MyData.imagePath = [];
  MyData.vipUrlData = null;
  MyData.appUpdateInfo = null;
  MyData.serviceImage = null;
  MyData.howImage = null;
  MyData.courseList = [];
  MyData.questionCount.clear();
  MyData.isVip = false;
  MyData.payCourseMap = new Map();
}

/**
 * Serves the given groups in a Success envelope on the configuration path; other paths still reach
 * the double. The Response is built per request because its body can be read only once.
 */
function documentWith(groups: { type: string; list: { name?: string; url?: string; jumpUrl?: string }[] }[]) {
  const body = JSON.stringify({ State: "Success", Message: "", Url: "", Data: groups });
  override = (path) =>
    path === "/static/config/app/configapp2.json"
      ? new Response(body, { headers: { "Content-Type": "application/json; charset=utf-8" } })
      : undefined;
}

/**
 * Split at "{|}", the jumpUrl gives p.jpg, ¥1980, ¥2980, blockly and 说明, so index 3 holds the
 * course key that courseKeyOf returns.
 */
const blockly = (name: string) => ({ name, url: "c.jpg", jumpUrl: `p.jpg{|}¥1980{|}¥2980{|}blockly{|}说明` });

describe("loadRotationImageJsonData", () => {
  beforeEach(fresh);

  it("applies the realistic document to the statics", async () => {
    await loadRotationImageJsonData();
    const doc = fixture<{ Data: { type: string; list: unknown[] }[] }>("records/json_data_entity.json");
    // Counts the first group of a type, while the loader keeps the last one, so the comparison
    // relies on the fixture naming such a type once.
    const count = (type: string) => doc.Data.find((g) => g.type === type)?.list.length;
    expect(MyData.indexRotationImage).toHaveLength(count("index")!);
    expect(MyData.freeCourse).toHaveLength(count("index1")!);
    expect(MyData.chargeCourse).toHaveLength(count("index2")!);
    expect(MyData.vipUrlData?.jumpUrl?.split("{|}")[3]).toBe("blockly");
    expect(MyData.appUpdateInfo).toBe(MyData.appInfoList[1]);
    expect(MyData.shopAdvData).not.toBeNull();
    expect(MyData.serviceImage).not.toBeNull();
    expect(MyData.howImage).not.toBeNull();
    expect(MyData.imagePath).toEqual(Array(count("adv")).fill(""));
    expect(MyData.typeRotationImageList).toHaveLength(doc.Data.filter((g) => g.type.startsWith("type")).length);
    // These are the ids of PRESET_CATEGORIES: 999 questions and two empty answer maps are set for
    // them before the request goes out.
    for (const id of [1, 2, 3, 48, 49, 50, 1054]) {
      expect(MyData.questionCount.get(id)).toBe(999);
      expect(MyData.errorId.get(id)?.size).toBe(0);
      expect(MyData.trueId.get(id)?.size).toBe(0);
    }
  });

  it("matches groups by type: unknown ones ignored, later ones replace, type* appended, last blockly wins", async () => {
    // The second "index" group replaces the first. In "index2", A and C both have blockly at part
    // 3 and the loop does not stop at A, so C stays. The empty "adv" items matter by their number
    // alone.
    documentWith([
      { type: "index", list: [{ name: "first" }] },
      { type: "other", list: [{ name: "x" }] },
      { type: "type3", list: [{ name: "t" }] },
      { type: "index", list: [{ name: "second" }, { name: "third" }] },
      { type: "index2", list: [blockly("A"), { name: "B", jumpUrl: "p{|}免费{|}0{|}other{|}d" }, blockly("C")] },
      { type: "adv", list: [{}, {}, {}] },
    ]);
    await loadRotationImageJsonData();
    expect(MyData.indexRotationImage.map((i) => i.name)).toEqual(["second", "third"]);
    expect(MyData.typeRotationImageList).toHaveLength(1);
    expect(MyData.vipUrlData?.name).toBe("C");
    expect(MyData.imagePath).toEqual(["", "", ""]);
    expect(MyData.indexRotationImage[0]).toBeInstanceOf(JsonDataDataList);
  });

  it("a short group leaves its statics at their defaults and start-up goes on", async () => {
    // One "app" item means list[1] is undefined and the update record stays null. "a{|}b" has two
    // parts, so its part 3 is undefined and matches no key. The "index" group comes last to show
    // that the groups after a short one are still applied.
    documentWith([
      { type: "app", list: [{ name: "only" }] },
      { type: "kefu", list: [{ name: "service" }] },
      { type: "jifen", list: [] },
      { type: "index2", list: [{ name: "no key" }, { name: "short", jumpUrl: "a{|}b" }] },
      { type: "index", list: [{ name: "after" }] },
    ]);
    await expect(loadRotationImageJsonData()).resolves.toBeUndefined();
    expect(MyData.appInfoList.map((i) => i.name)).toEqual(["only"]);
    expect(MyData.appUpdateInfo).toBeNull();
    expect(MyData.serviceImage?.name).toBe("service");
    expect(MyData.howImage).toBeNull();
    expect(MyData.vipUrlData).toBeNull();
    expect(MyData.indexRotationImage.map((i) => i.name)).toEqual(["after"]);
  });

  it("an Error envelope toasts and applies nothing, keeping the presets", async () => {
    state.failures.set("/static/config/app/configapp2.json", { mode: "error" });
    await loadRotationImageJsonData();
    expect(toasts).toEqual(["获取网络数据失败"]);
    expect(MyData.indexRotationImage).toEqual([]);
    // The presets are written before the answer is awaited, so a refusal leaves 999 in place.
    expect(MyData.questionCount.get(1054)).toBe(999);
  });

  it.each([
    ["a failed fetch", () => vi.stubGlobal("fetch", vi.fn().mockRejectedValue(new TypeError("offline")))],
    ["a body that is not JSON", () => state.failures.set("/static/config/app/configapp2.json", { mode: "garbage" })],
    [
      "bytes that are not UTF-8",
      () => {
        // The byte 0xff occurs in no UTF-8 text, though the declared iso-8859-1 has a character
        // for it. The rejection shows that the header's charset does not decide the decoding.
        override = () =>
          new Response(new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]), {
            headers: { "Content-Type": "application/json; charset=iso-8859-1" },
          });
      },
    ],
  ])("%s rejects without a message", async (_name, arrange) => {
    arrange();
    await expect(loadRotationImageJsonData()).rejects.toThrow();
    expect(toasts).toEqual([]);
  });

  it("asks with a fresh time query so no cache answers", async () => {
    const seen: string[] = [];
    vi.stubGlobal("fetch", async (url: string, init?: RequestInit) => {
      seen.push(url);
      return app.fetch(new Request(url, init));
    });
    await loadRotationImageJsonData();
    // Thirteen digits fit a present-day time in milliseconds; seconds would have ten.
    expect(seen[0]).toMatch(/\/static\/config\/app\/configapp2\.json\?id=\d{13}$/);
  });
});

describe("loadCourseData and loadQuestionCount", () => {
  beforeEach(fresh);

  it("loads every type's courses in type order", async () => {
    await loadCourseData();
    const ids = MyData.courseList.map((c) => c.iD);
    expect(ids.length).toBeGreaterThan(3);
    // The hundreds of a course id give its type here: 203 / 100 rounds down to 2. First 1 and last
    // 3 show that the types were loaded in order.
    expect(Math.floor((ids[0] ?? 0) / 100)).toBe(1);
    expect(Math.floor((ids.at(-1) ?? 0) / 100)).toBe(3);
  });

  it("skips a type whose answer is Error, with one toast, and keeps the others", async () => {
    // This is the stub from beforeEach, not the platform's fetch. It is kept before the next stub
    // replaces it, or that stub would call itself.
    const realFetch = globalThis.fetch;
    vi.stubGlobal("fetch", async (url: string, init?: RequestInit) => {
      if (url.includes("DList?cid=2"))
        return new Response('{"State":"Error"}', { headers: { "Content-Type": "application/json; charset=utf-8" } });
      return realFetch(url, init);
    });
    await loadCourseData();
    const types = new Set(MyData.courseList.map((c) => Math.floor((c.iD ?? 0) / 100)));
    expect([...types]).toEqual([1, 3]);
    expect(toasts).toEqual(["获取网络数据失败"]);
  });

  it("a failed type list rejects quietly; a failed type rejects after the network toast", async () => {
    state.failures.set("/api/app/Courseware/List", { mode: "garbage" });
    await expect(loadCourseData()).rejects.toThrow();
    expect(toasts).toEqual([]);
    // With the type list readable again, the second load gets as far as the first DList request.
    // That failure ends the loop, hence one toast and no courses.
    state.failures.clear();
    vi.stubGlobal("fetch", async (url: string, init?: RequestInit) => {
      if (url.includes("DList")) throw new TypeError("offline");
      return app.fetch(new Request(url, init));
    });
    await expect(loadCourseData()).rejects.toThrow();
    expect(toasts).toEqual(["网络连接失败"]);
    expect(MyData.courseList).toEqual([]);
  });

  it("stores the real count of category 1054, and keeps 999 after an Error", async () => {
    // fresh() has emptied the map, so the preset is put in by hand. The refused answer gives no
    // count and must leave it alone.
    MyData.questionCount.set(1054, 999);
    state.failures.set("/api/app/Question/Page", { mode: "error" });
    await loadQuestionCount();
    expect(MyData.questionCount.get(1054)).toBe(999);
    expect(toasts).toEqual(["获取在线题库失败"]);
    state.failures.clear();
    await loadQuestionCount();
    expect(MyData.questionCount.get(1054)).toBe(25);
  });
});
