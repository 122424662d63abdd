/*
 * Tests that checkVip runs the action for a VIP or an owner of blockly and otherwise hands that
 * same action to the course page opener. The opener and the toast only record their calls, so no
 * page is drawn.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { toasts } from "../../../test-utils/toast";
import { JsonDataDataList } from "../../entity/json_data_entity";
import { MyData } from "../../state/MyData";
import { checkVip, setCourseInfoOpener } from "./vip_gate";

vi.mock("../../ui/toast", () => import("../../../test-utils/toast"));

beforeEach(() => {
  // Emptied in place, because the mocked toast module holds this same array.
  toasts.length = 0;
});

function fresh() {
  MyData.vipUrlData = null;
  MyData.isVip = false;
  MyData.payCourseMap = new Map();
}

describe("checkVip", () => {
  beforeEach(fresh);
  const opened: unknown[] = [];
  // The opener is module state in vip_gate, so installing it once serves the whole group.
  setCourseInfoOpener((after) => opened.push(after));

  it.each([
    ["a VIP", () => (MyData.isVip = true), true],
    ["an owner of the course who is not VIP", () => MyData.payCourseMap.set("blockly", "2030年01月01日"), true],
    ["a user who bought nothing", () => {}, false],
  ])("%s", (_name, arrange, runs) => {
    opened.length = 0;
    // Without a configured item an unentitled user would get the toast and never reach the opener.
    MyData.vipUrlData = new JsonDataDataList();
    arrange();
    const action = vi.fn();
    checkVip(action);
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(opened).toEqual(runs ? [] : [action]);
  });

  it("passing the gate without an action does nothing", () => {
    MyData.isVip = true;
    expect(() => checkVip(null)).not.toThrow();
  });

  it("with no blockly course configured it says so instead of opening an empty page", () => {
    opened.length = 0;
    checkVip(vi.fn());
    expect(opened).toEqual([]);
    expect(toasts).toEqual(["网络连接失败"]);
  });
});
