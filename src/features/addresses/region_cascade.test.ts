/*
 * Runs the region cascade without a screen or a server. Most cases go through `play`, which feeds
 * a list of user actions to the transitions, answers each request at once from a small tree, and
 * reports the final state with the steps and parent ids seen on the way. The cases about the order
 * of answers call the transitions directly, because they need requests that are still open. A
 * state returned by one run can be the start of the next, which is how reopening the sheet is
 * tested.
 */
import { describe, expect, it } from "vitest";
import {
  type CascadeState,
  dismissSheet,
  initialCascade,
  type Level,
  listInsetUnits,
  openSheet,
  type Region,
  receive,
  rowHint,
  rowShown,
  rowTone,
  type Transition,
  tapClose,
  tapItem,
  tapRow,
} from "./region_cascade";

// A small region tree: parent id to its children.
const r = (iD: number, name: string): Region => ({ iD, name });
/**
 * Key 0 holds the top level. One city under 440000 bears the name of a municipality on purpose,
 * and 440305 has an empty list, so that both situations can be reached by ordinary picks.
 */
const TREE: Record<number, Region[]> = {
  0: [
    r(110000, "北京市"),
    r(440000, "广东省"),
    r(710000, "台湾省"),
    r(810000, "香港特别行政区"),
    r(820000, "澳门特别行政区"),
    r(900000, "海外"),
    r(990000, "其他"),
  ],
  110000: [r(110105, "朝阳区"), r(110108, "海淀区")],
  110105: [r(110105001, "朝外街道")],
  440000: [r(440100, "广州市"), r(440300, "深圳市"), r(440900, "北京市")],
  440100: [r(440106, "天河区"), r(440104, "越秀区")],
  440300: [r(440305, "南山区")],
  440106: [r(440106001, "石牌街道")],
  440104: [r(440104001, "北京街道")],
  440305: [],
  440900: [r(440901, "茂南区")],
  710000: [r(710100, "台北市"), r(710200, "高雄市")],
  810000: [r(810001, "中西区")],
  820000: [r(820001, "花地玛堂区")],
  900000: [r(900840, "美国")],
  990000: [r(990001, "其他地区")],
};

/**
 * "close" is a tap on the sheet's close icon, which moves on a level, while "dismiss" is the sheet
 * going away.
 */
type Action = "open" | "close" | "dismiss" | { pick: string } | { row: Level };

interface Run {
  state: CascadeState<Region>;
  /** `step` after every tap on a list item. */
  steps: number[];
  /** The parent ids asked for, in order. */
  asked: number[];
  /**
   * True once any tap in the run completed the region; later actions do not reset it.
   */
  final: boolean;
}

/** Plays the actions, answering every request at once from the tree. */
function play(actions: Action[], start: CascadeState<Region> = initialCascade()): Run {
  let state = start;
  const steps: number[] = [];
  const asked: number[] = [];
  let final = false;
  // A refused tap throws, so a case cannot pass by silently skipping an action. Cases that expect
  // a refusal call the transition themselves and check for null.
  const apply = (t: Transition<Region> | null, what: string) => {
    if (t === null) throw new Error(`refused: ${what}`);
    state = t.state;
    if (t.final) final = true;
    if (t.load) {
      asked.push(t.load.pid);
      // The answer comes before the next action, so the following pick searches the new list. A
      // parent that is not in the tree is answered with an empty list.
      state = receive(state, t.load.request, { regions: TREE[t.load.pid] ?? [] });
    }
  };
  for (const a of actions) {
    if (a === "open") apply(openSheet(state), "open");
    else if (a === "close") state = tapClose(state);
    else if (a === "dismiss") state = dismissSheet(state);
    else if ("pick" in a) {
      // Entries are looked up by name in the list as it stands at that moment, so the same name
      // can mean different regions at different levels.
      const i = state.districtList.findIndex((d) => d.name === a.pick);
      apply(tapItem(state, i), a.pick);
      steps.push(state.step);
    } else apply(tapRow(state, a.row), `row ${a.row}`);
  }
  return { state, steps, asked, final };
}

const names = (s: CascadeState<Region>) => s.selectedDistricts.map((d) => d?.name ?? null);
/**
 * Gives the levels whose rows the sheet would draw, in order from province to street.
 */
const shown = (s: CascadeState<Region>) => ([0, 1, 2, 3] as const).filter((row) => rowShown(s, row));

describe("region cascade: complete choices by kind", () => {
  // `steps` is the level after each pick. A municipality goes from 0 straight to 2, so slot 1
  // stays null, and the last pick leaves the step where it was: [2, 3, 3]. The text joins the
  // filled slots with a blank after each one, the last included.
  it.each([
    {
      kind: 0,
      picks: ["广东省", "广州市", "天河区", "石牌街道"],
      steps: [1, 2, 3, 3],
      slots: ["广东省", "广州市", "天河区", "石牌街道"],
      text: "广东省 广州市 天河区 石牌街道 ",
    },
    {
      kind: 1,
      picks: ["北京市", "朝阳区", "朝外街道"],
      steps: [2, 3, 3],
      slots: ["北京市", null, "朝阳区", "朝外街道"],
      text: "北京市 朝阳区 朝外街道 ",
    },
    {
      kind: 3,
      picks: ["台湾省", "台北市"],
      steps: [2, 2],
      slots: ["台湾省", null, "台北市", null],
      text: "台湾省 台北市 ",
    },
    {
      kind: 2,
      picks: ["香港特别行政区", "中西区"],
      steps: [3, 3],
      slots: ["香港特别行政区", null, null, "中西区"],
      text: "香港特别行政区 中西区 ",
    },
    {
      kind: 2,
      picks: ["澳门特别行政区", "花地玛堂区"],
      steps: [3, 3],
      slots: ["澳门特别行政区", null, null, "花地玛堂区"],
      text: "澳门特别行政区 花地玛堂区 ",
    },
    {
      kind: 4,
      picks: ["海外", "美国"],
      steps: [3, 3],
      slots: ["海外", null, null, "美国"],
      text: "海外 美国 ",
    },
    {
      kind: 4,
      picks: ["其他", "其他地区"],
      steps: [3, 3],
      slots: ["其他", null, null, "其他地区"],
      text: "其他 其他地区 ",
    },
  ])("$picks.0 (kind $kind)", ({ kind, picks, steps, slots, text }) => {
    const run = play(["open", ...picks.map((pick) => ({ pick }))]);
    expect(run.steps).toEqual(steps);
    expect(run.final).toBe(true);
    // The final pick itself closes the sheet in the state; no "dismiss" was played.
    expect(run.state).toMatchObject({ isSpecialCity: kind, regionText: text, regionChosen: true, sheetOpen: false });
    expect(names(run.state)).toEqual(slots);
  });

  // With one pick made, two rows show: the province and the next level its kind uses. The wording
  // of the hint depends on the kind as well as the level, as level 2 has a different hint in the
  // second and third rows, and so has level 3 in the last two.
  it.each([
    { kind: 0, top: "广东省", rows: [0, 1], hints: ["请选择城市"] },
    { kind: 1, top: "北京市", rows: [0, 2], hints: ["请选择县/区"] },
    { kind: 3, top: "台湾省", rows: [0, 2], hints: ["请选择市/县"] },
    { kind: 2, top: "香港特别行政区", rows: [0, 3], hints: ["请选择街道"] },
    { kind: 4, top: "海外", rows: [0, 3], hints: ["请选择"] },
  ])("after $top only the rows of its levels show, with their hints", ({ top, rows, hints }) => {
    const { state } = play(["open", { pick: top }]);
    expect(shown(state)).toEqual(rows);
    expect(rowHint(state, state.step)).toBe(hints[0]);
    expect(rowTone(state, 0)).toBe("done");
    expect(rowTone(state, state.step)).toBe("current");
  });

  it("the first opening shows only the province row, with an empty list until the provinces arrive", () => {
    // Called directly and not through `play`, which would answer the request and hide the state
    // before the provinces arrive.
    const open = openSheet(initialCascade());
    expect(open.load?.pid).toBe(0);
    expect(open.state).toMatchObject({ step: 0, districtList: [], isLoadingDistrict: false, sheetOpen: true });
    expect(shown(open.state)).toEqual([0]);
    expect(rowHint(open.state, 0)).toBe("请选择省份");
    // A row takes 37 units, 35 for itself and 2 for its divider. Three of the four rows are
    // hidden, so the inset is 368 - 111 = 257.
    expect(listInsetUnits(open.state)).toBe(368 - 3 * 37);
  });
});

describe("region cascade: going back and changing", () => {
  it("a municipality, then row 0 and an ordinary province: kind 0 again, deeper slots emptied", () => {
    // Going back to row 0 loads the provinces again, which is why the last name can be found. The
    // county picked under the municipality must not survive in slot 2.
    const run = play(["open", { pick: "北京市" }, { pick: "朝阳区" }, { row: 0 }, { pick: "广东省" }]);
    expect(run.state.isSpecialCity).toBe(0);
    expect(run.state.step).toBe(1);
    expect(names(run.state)).toEqual(["广东省", null, null, null]);
    expect(shown(run.state)).toEqual([0, 1]);
  });

  it("row 3 of a special administrative region asks again for the children of the province slot", () => {
    const run = play(["open", { pick: "香港特别行政区" }, { row: 3 }]);
    // The three requests are the opening, the pick and the tap on row 3. Slots 1 and 2 are skipped
    // for this kind, so the parent of the street level is the province slot.
    expect(run.asked).toEqual([0, 810000, 810000]);
    expect(run.state.step).toBe(3);
  });

  it("after a complete choice a new city keeps the old county and street in the text until the next tap", () => {
    const done = play(["open", { pick: "广东省" }, { pick: "广州市" }, { pick: "天河区" }, { pick: "石牌街道" }]);
    const reopened = play(["open"], done.state);
    expect(reopened.state.step).toBe(0);
    // Reopening starts at level 0 but keeps the four slots, so all rows still show while the
    // deeper ones count as not done.
    expect(([0, 1, 2, 3] as const).map((row) => rowTone(reopened.state, row))).toEqual([
      "current",
      "todo",
      "todo",
      "todo",
    ]);
    expect(shown(reopened.state)).toEqual([0, 1, 2, 3]);

    const changed = play([{ row: 1 }, { pick: "深圳市" }], reopened.state);
    // The slots and the text differ on purpose after this tap: slots 2 and 3 are already empty,
    // but the text still carries their old names. `regionChosen` is false, which keeps such a text
    // from passing the editor's checks.
    expect(changed.state.regionText).toBe("广东省 深圳市 天河区 石牌街道 ");
    expect(changed.state.regionChosen).toBe(false);
    expect(names(changed.state)).toEqual(["广东省", "深圳市", null, null]);

    const next = play([{ pick: "南山区" }], changed.state);
    expect(next.state.regionText).toBe("广东省 深圳市 南山区 ");
  });

  it("a level that lists nothing cannot complete the region", () => {
    // The last pick asks for the children of 440305 and gets an empty list. The street level is
    // then current with no entry to tap, so the region stays incomplete.
    const run = play(["open", { pick: "广东省" }, { pick: "深圳市" }, { pick: "南山区" }]);
    expect(run.state.districtList).toEqual([]);
    expect(tapItem(run.state, 0)).toBeNull();
    expect(run.state.regionChosen).toBe(false);
  });

  it("a final tap names only the regions it keeps, whatever an earlier pass left deeper", () => {
    // Taiwan's street slot can only be filled by moving on with the close icon.
    const odd = play(["open", { pick: "台湾省" }, "close", { pick: "台北市" }]);
    expect(names(odd.state)).toEqual(["台湾省", null, null, "台北市"]);
    const again = play(["open", "close", "close", { row: 2 }, { pick: "高雄市" }], odd.state);
    // Picking at level 2 empties slot 3, so the old city appears neither in the slots nor in the
    // text.
    expect(names(again.state)).toEqual(["台湾省", null, "高雄市", null]);
    expect(again.state.regionText).toBe("台湾省 高雄市 ");
  });

  it("a special name below the top level is an ordinary region there", () => {
    const run = play(["open", { pick: "广东省" }, { pick: "北京市" }]);
    expect(run.state).toMatchObject({ isSpecialCity: 0, step: 2 });
    // The last request is for 440900, the id of the city under the province, and not for 110000,
    // the municipality of the same name.
    expect(run.asked.at(-1)).toBe(440900);
  });
});

describe("region cascade: the close icon and refused rows", () => {
  it("the close icon at level 0 shows the city row; a province tapped then fills slot 1", () => {
    const run = play(["open", "close"]);
    expect(run.state.step).toBe(1);
    expect(shown(run.state)).toEqual([0, 1]);
    expect(rowTone(run.state, 1)).toBe("current");
    // The close icon changed the level but not the list, so provinces are still on offer and the
    // one tapped goes into slot 1 with slot 0 empty. `asked` starts afresh with each run, hence
    // the single id.
    const picked = play([{ pick: "广东省" }], run.state);
    expect(names(picked.state)).toEqual([null, "广东省", null, null]);
    expect(picked.asked).toEqual([440000]);
  });

  it("the close icon never moves past the street level", () => {
    // Three taps go from level 0 to 3; the other two must leave it there.
    const run = play(["open", "close", "close", "close", "close", "close"]);
    expect(run.state.step).toBe(3);
  });

  it("a row whose parent slot is empty, or a hidden row, is refused", () => {
    // The city row is visible here, but slot 0 is empty, so there is no parent id to ask with.
    const skipped = play(["open", "close"]).state;
    expect(tapRow(skipped, 1)).toBeNull();
    const municipality = play(["open", { pick: "北京市" }]).state;
    // This kind has no city level, so row 1 is hidden. Row 2 is allowed and takes its parent from
    // slot 0.
    expect(tapRow(municipality, 1)).toBeNull();
    expect(tapRow(municipality, 2)?.load?.pid).toBe(110000);
    const taiwan = play(["open", { pick: "台湾省" }]).state;
    expect(tapRow(taiwan, 3)).toBeNull();
  });
});

describe("region cascade: answers", () => {
  it("only the latest request's answer is applied, whatever order they arrive in", () => {
    const open = play(["open"]).state;
    // Index 1 is 440000. Its request is left unanswered while the tap on row 0 sends a newer one,
    // and the two answers then arrive in reverse order.
    const first = tapItem(open, 1);
    if (!first?.load) throw new Error("no load");
    const second = tapRow(first.state, 0);
    if (!second?.load) throw new Error("no load");
    let s = receive(second.state, second.load.request, { regions: TREE[0] ?? [] });
    expect(s.isLoadingDistrict).toBe(false);
    s = receive(s, first.load.request, { regions: TREE[440000] ?? [] });
    // `toBe` compares identity: the late answer is ignored, and the list is the very array that
    // was received, not a copy.
    expect(s.districtList).toBe(TREE[0]);
  });

  it("a failed latest request clears the overlay and leaves the list; a failed earlier one changes nothing", () => {
    const open = play(["open"]).state;
    const first = tapItem(open, 1);
    if (!first?.load) throw new Error("no load");
    expect(first.state.isLoadingDistrict).toBe(true);
    // While a list loads its entries refuse taps, but a row tap is still accepted, as the next
    // step shows. That is how a user can leave a slow request behind.
    expect(tapItem(first.state, 0)).toBeNull();
    const second = tapRow(first.state, 0);
    if (!second?.load) throw new Error("no load");
    const stale = receive(second.state, first.load.request, { failed: true });
    // The same object must come back, not an equal one, because `CascadeStore.set` skips its
    // listeners on identity.
    expect(stale).toBe(second.state);
    const failed = receive(second.state, second.load.request, { failed: true });
    // The provinces are still listed because the pick's own answer was never applied and the
    // failed request brought no list.
    expect(failed).toMatchObject({ isLoadingDistrict: false, districtList: TREE[0], step: 0 });
  });

  it("an answer while the sheet is closed replaces the list and leaves the flag", () => {
    const open = play(["open"]).state;
    const tap = tapItem(open, 1);
    if (!tap?.load) throw new Error("no load");
    // The sheet goes away with the request still open, and dismissing it does not cancel that
    // request: its number is still the latest, so the answer counts.
    const closed = dismissSheet(tap.state);
    const s = receive(closed, tap.load.request, { regions: TREE[440000] ?? [] });
    expect(s).toMatchObject({ districtList: TREE[440000], isLoadingDistrict: true, sheetOpen: false });
  });
});

describe("region cascade: an edited address", () => {
  // An edited address starts with a text but no slots, since just the text of its region is known
  // to the cascade.
  const edited = () => initialCascade<Region>({ regionText: "北京市 朝阳区 朝外街道 " });

  it("stays complete when the sheet is opened and closed without a tap", () => {
    const run = play(["open", "dismiss"], edited());
    expect(run.state).toMatchObject({ regionChosen: true, regionText: "北京市 朝阳区 朝外街道 ", sheetOpen: false });
    // The slots stay empty, which is what lets `saveBody` keep the stored region ids.
    expect(names(run.state)).toEqual([null, null, null, null]);
  });

  it("a choice broken off after one tap leaves the region incomplete", () => {
    // The first tap replaces the stored text, and dismissing the sheet does not bring it back, so
    // the user has to finish choosing before the form passes its checks.
    const run = play(["open", { pick: "广东省" }, "dismiss"], edited());
    expect(run.state).toMatchObject({ regionChosen: false, regionText: "广东省 " });
  });
});
