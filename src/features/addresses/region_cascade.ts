// The region cascade of the address editor as a pure state machine: which
// region is chosen at each of the four levels, the level being chosen, the kind
// of the chosen top-level region and the region text. Every event gives a new
// state and says what to do next (ask for a level, close the sheet); the editor
// and its bottom sheet only draw the state and carry the requests out.

/** One region as the server lists it. */
export interface Region {
  iD: number | null;
  name: string | null;
}

/** A level of the cascade: 0 province, 1 city, 2 county, 3 street. */
export type Level = 0 | 1 | 2 | 3;

/** The kind of the chosen top-level region (`isSpecialCity`). */
export type RegionKind = 0 | 1 | 2 | 3 | 4;

export type Slots<R extends Region> = readonly [R | null, R | null, R | null, R | null];

export const LEVELS: readonly Level[] = [0, 1, 2, 3];

/** Top-level regions that skip levels, with their kinds. */
export const specialRegions: ReadonlyMap<string, RegionKind> = new Map<string, RegionKind>([
  ["北京市", 1],
  ["天津市", 1],
  ["上海市", 1],
  ["重庆市", 1],
  ["其他", 4],
  ["海外", 4],
  ["澳门特别行政区", 2],
  ["香港特别行政区", 2],
  ["台湾省", 3],
]);

/** How far a tap at the top level moves `step`, by kind. */
const ADVANCE: Record<RegionKind, number> = { 0: 1, 1: 2, 2: 3, 3: 2, 4: 3 };

export interface CascadeState<R extends Region> {
  selectedDistricts: Slots<R>;
  step: Level;
  isSpecialCity: RegionKind;
  districtList: readonly R[];
  regionText: string;
  regionChosen: boolean;
  isLoadingDistrict: boolean;
  /** The bottom sheet is open. */
  sheetOpen: boolean;
  /** Number of the latest region request: only its answer is applied. */
  latestRequest: number;
}

/** A region request to send: the children of `pid`, numbered `request`. */
export interface LoadRequest {
  request: number;
  pid: number;
}

export interface Transition<R extends Region> {
  state: CascadeState<R>;
  /** A request to send. */
  load?: LoadRequest;
  /** The region was completed: the sheet closes. */
  final?: boolean;
}

/** The answer to a region request. */
export type RegionAnswer<R extends Region> = { regions: readonly R[] } | { failed: true };

const EMPTY_SLOTS = [null, null, null, null] as const;

/** The cascade when the editor is first shown; an edited address brings its region text and counts as complete. */
export function initialCascade<R extends Region>(existing: { regionText: string } | null = null): CascadeState<R> {
  return {
    selectedDistricts: EMPTY_SLOTS,
    step: 0,
    isSpecialCity: 0,
    districtList: [],
    regionText: existing?.regionText ?? "",
    regionChosen: existing !== null,
    isLoadingDistrict: false,
    sheetOpen: false,
    latestRequest: 0,
  };
}

/** The names of the filled slots, each followed by one blank. */
export function regionTextOf<R extends Region>(slots: Slots<R>): string {
  let text = "";
  for (const slot of slots) if (slot !== null) text += `${slot.name ?? ""} `;
  return text;
}

function withSlot<R extends Region>(slots: Slots<R>, level: Level, region: R): Slots<R> {
  const next = [...slots] as [R | null, R | null, R | null, R | null];
  next[level] = region;
  return next;
}

function emptiedAfter<R extends Region>(slots: Slots<R>, level: Level): Slots<R> {
  return slots.map((slot, i) => (i <= level ? slot : null)) as unknown as Slots<R>;
}

function clampLevel(n: number): Level {
  return Math.max(0, Math.min(3, n)) as Level;
}

/** Starts a request; the overlay comes on only while the sheet is open. */
function withLoad<R extends Region>(state: CascadeState<R>, pid: number): Transition<R> {
  const request = state.latestRequest + 1;
  return {
    state: { ...state, latestRequest: request, isLoadingDistrict: state.sheetOpen ? true : state.isLoadingDistrict },
    load: { request, pid },
  };
}

/** Opening the sheet: back to the provinces; the old list shows until they arrive. */
export function openSheet<R extends Region>(state: CascadeState<R>): Transition<R> {
  // The request starts before the sheet counts as open, so it leaves the overlay alone.
  const started = withLoad({ ...state, step: 0 }, 0);
  return { ...started, state: { ...started.state, sheetOpen: true } };
}

/** Whether a level row is shown. */
export function rowShown<R extends Region>(state: CascadeState<R>, row: Level): boolean {
  const kind = state.isSpecialCity;
  const reached = (level: Level) => state.step >= level || state.selectedDistricts[level] !== null;
  switch (row) {
    case 0:
      return true;
    case 1:
      return kind === 0 && reached(1);
    case 2:
      return kind !== 2 && kind !== 4 && reached(2);
    case 3:
      return kind !== 3 && reached(3);
  }
}

/** The row's text while its slot is empty. */
export function rowHint<R extends Region>(state: CascadeState<R>, row: Level): string {
  switch (row) {
    case 0:
      return "请选择省份";
    case 1:
      return "请选择城市";
    case 2:
      return state.isSpecialCity === 3 ? "请选择市/县" : "请选择县/区";
    case 3:
      return state.isSpecialCity === 4 ? "请选择" : "请选择街道";
  }
}

/** How a row is coloured against `step`. */
export function rowTone<R extends Region>(state: CascadeState<R>, row: Level): "current" | "done" | "todo" {
  if (row === state.step) return "current";
  return state.step > row ? "done" : "todo";
}

/** The region whose children a level row lists. */
export function rowParent<R extends Region>(state: CascadeState<R>, row: Level): R | null | "provinces" {
  const [province, city, county] = state.selectedDistricts;
  const kind = state.isSpecialCity;
  switch (row) {
    case 0:
      return "provinces";
    case 1:
      return province;
    case 2:
      return kind === 0 ? city : province;
    case 3:
      return kind === 2 || kind === 4 ? province : county;
  }
}

/** A tap on a level row; null when the row is hidden or its parent slot is empty (refused). */
export function tapRow<R extends Region>(state: CascadeState<R>, row: Level): Transition<R> | null {
  if (!state.sheetOpen || !rowShown(state, row)) return null;
  const parent = rowParent(state, row);
  if (parent === "provinces") return withLoad({ ...state, step: row }, 0);
  if (parent === null || parent.iD === null) return null;
  return withLoad({ ...state, step: row }, parent.iD);
}

/** The close icon: on to the next level, never past the street. */
export function tapClose<R extends Region>(state: CascadeState<R>): CascadeState<R> {
  if (!state.sheetOpen) return state;
  return { ...state, step: clampLevel(state.step + 1) };
}

/** The sheet closed without a final choice (barrier, drag, back key). */
export function dismissSheet<R extends Region>(state: CascadeState<R>): CascadeState<R> {
  return state.sheetOpen ? { ...state, sheetOpen: false } : state;
}

/** Whether a tap at the current level completes the region. */
export function isFinalLevel<R extends Region>(state: CascadeState<R>): boolean {
  return state.step === 3 || (state.isSpecialCity === 3 && state.step === 2);
}

/** A tap on the list item at `index`; null when nothing can be chosen (overlay on, no such item). */
export function tapItem<R extends Region>(state: CascadeState<R>, index: number): Transition<R> | null {
  if (!state.sheetOpen || state.isLoadingDistrict) return null;
  const region = state.districtList[index];
  if (region === undefined) return null;
  const step = state.step;
  const filled = withSlot(state.selectedDistricts, step, region);

  if (isFinalLevel(state)) {
    // The text is built from the emptied slots, so that it names only what is saved.
    const slots = emptiedAfter(filled, step);
    return {
      state: {
        ...state,
        selectedDistricts: slots,
        regionText: regionTextOf(slots),
        regionChosen: true,
        sheetOpen: false,
      },
      final: true,
    };
  }

  // A region without an id has no children to ask for.
  if (region.iD === null) return null;
  // Until the next tap the text still names the deeper regions of an earlier pass.
  const regionText = regionTextOf(filled);
  // The kind is settled at the top level; deeper names never change it, so `step` stays within the four levels.
  const kind: RegionKind = step === 0 ? (specialRegions.get(region.name ?? "") ?? 0) : state.isSpecialCity;
  const nextStep = clampLevel(step === 0 ? ADVANCE[kind] : step + 1);
  const loaded = withLoad({ ...state, regionChosen: false, regionText }, region.iD);
  return {
    ...loaded,
    state: {
      ...loaded.state,
      selectedDistricts: emptiedAfter(filled, step),
      isSpecialCity: kind,
      step: nextStep,
    },
  };
}

/** An answer to request number `request`; answers to earlier requests are dropped. */
export function receive<R extends Region>(
  state: CascadeState<R>,
  request: number,
  answer: RegionAnswer<R>,
): CascadeState<R> {
  if (request !== state.latestRequest) return state;
  if ("failed" in answer) return state.isLoadingDistrict ? { ...state, isLoadingDistrict: false } : state;
  // A closed sheet keeps its flag: the next opening shows the new list as it is.
  return {
    ...state,
    districtList: answer.regions,
    isLoadingDistrict: state.sheetOpen ? false : state.isLoadingDistrict,
  };
}

/** How much less than the screen height the sheet's list takes, in design units. */
export function listInsetUnits<R extends Region>(state: CascadeState<R>): number {
  const hidden = ([1, 2, 3] as const).filter((row) => !rowShown(state, row)).length;
  return 368 - 37 * hidden;
}
