/*
 * Runs loadRecommendData against a doubled server and checks the requests it sends, what it leaves
 * in MyData, the toasts and the loading flag. The load appends to shared state in MyData, so the
 * setup before each test empties the works list and the category entity; without that, results of
 * one test would shift the positions counted in the next.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../ui/toast", () => import("../../../test-utils/toast"));

import { setUpDoubleTests } from "../../../test-utils/api_double";
import { MyData } from "../../state/MyData";
import { showToast } from "../../ui/toast";
import { CATEGORY_ERROR, loadRecommendData } from "./IndexRecommendPage";

const toast = vi.mocked(showToast);
const PAGE = "/api/app/Block/Page";
const LIST = "/api/app/Block/List";
const double = setUpDoubleTests();
let loading: boolean[];

beforeEach(() => {
  toast.mockClear();
  MyData.typeListEntity = null;
  MyData.recommendPageWorksList = [];
  loading = [];
});

const run = () =>
  loadRecommendData(
    (on) => loading.push(on),
    () => {},
  );
/**
 * Reads the second search term, which holds the category; the first is the IsHome condition. A
 * query of IsHome and CategoryID 12 gives 12, a URL without SearchParam gives undefined.
 */
const categoryOf = (url: URL) => JSON.parse(url.searchParams.get("SearchParam") ?? "[]")[1]?.Value;
/**
 * Null marks a slot that got no works data, 0 an answered page with an empty list.
 */
const counts = () => MyData.recommendPageWorksList.map((p) => p?.data?.length ?? null);

describe("works tab load", () => {
  it("loads the categories, then the first eight home works of each, one after another", async () => {
    await run();
    expect(loading).toEqual([true, false]);
    expect(MyData.typeListEntity?.data?.map((c) => c.name)).toEqual(["游戏", "科普", "动画", "音乐", "艺术"]);
    const pages = double.callsTo(PAGE);
    expect(pages.map((c) => categoryOf(c.url))).toEqual([12, 15, 18, 21, 24]);
    expect([...(pages[0]?.url.searchParams.entries() ?? [])]).toEqual([
      ["PageSize", "8"],
      ["PageIndex", "1"],
      [
        "SearchParam",
        '[{"Option":"and","FieldName":"IsHome","Condition":"=","Value":true},{"Option":"and","FieldName":"CategoryID","Condition":"=","Value":12}]',
      ],
    ]);
    expect(pages.every((c) => [...c.headers.keys()].length === 0)).toBe(true);
    // The last category has no works: its block stays empty.
    expect(counts()).toEqual([8, 8, 8, 5, 0]);
    expect(toast).not.toHaveBeenCalled();
  });

  it("an Error page skips its category, a failed page ends the load", async () => {
    // Category 15 is refused and leaves its slot null; 18 then fails and ends the loop, so 21 and
    // 24 get neither a slot nor a request.
    double.fail(PAGE, "error", { when: (url) => categoryOf(url) === 15 });
    double.fail(PAGE, "network", { when: (url) => categoryOf(url) === 18 });
    await run();
    expect(toast.mock.calls.map((c) => c[0])).toEqual([CATEGORY_ERROR, "网络连接失败"]);
    expect(counts()).toEqual([8, null, null]);
    expect(double.callsTo(PAGE)).toHaveLength(3);
  });

  it.each([
    ["network", ["网络连接失败"]],
    ["error", [CATEGORY_ERROR]],
    ["garbage", []],
  ] as const)("a categories answer of kind %s ends the load with %j", async (mode, toasts) => {
    double.fail(LIST, mode);
    await run();
    // The flag drops before the answer is examined, so a failed load clears it too.
    expect(loading).toEqual([true, false]);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(MyData.typeListEntity).toBeNull();
    expect(double.callsTo(PAGE)).toHaveLength(0);
  });
});
