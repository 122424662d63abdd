/*
 * Lets the user pick a region level by level and loads the list of districts for each step. The
 * rules live in pure functions of the cascade, which take a state and return the next one;
 * CascadeStore holds that state, sends the request a transition asks for and tells its listeners.
 * The sheet draws the state and turns taps into transitions. Since the store belongs to the
 * opener, the chosen region outlives the sheet. Requests carry a number, so a late answer cannot
 * replace newer data.
 */
import { type CSSProperties, useSyncExternalStore } from "react";
import { ADDRESS_ERROR_TOAST, getDistricts } from "../../api/addresses";
import { NETWORK_TOAST } from "../../api/http";
import type { DistrictData } from "../../entity/district_entity";
import type { RouteHandle } from "../../platform/navigator";
import { showModalBottomSheet } from "../../ui/BottomSheet";
import { LoadingPage } from "../../ui/LoadingPage";
import { shownText } from "../../ui/shown_text";
import { showToast } from "../../ui/toast";
import { u, useFrameSize } from "../../ui/units";
import { Icon } from "./address_icons";
import {
  type CascadeState,
  dismissSheet,
  LEVELS,
  type Level,
  listInsetUnits,
  openSheet,
  receive,
  rowHint,
  rowShown,
  rowTone,
  type Transition,
  tapClose,
  tapItem,
  tapRow,
} from "./region_cascade";

// The region sheet of the address editor over the cascade's state machine.
// The store is the editor's; the sheet draws it and sends its requests.

type Cascade = CascadeState<DistrictData>;

const DEEP_ORANGE = "#FF5722";
const GREEN = "#4CAF50";
const GREY = "#9E9E9E";
const DIVIDER = "#E0E0E0";
/** A region's name keeps to its 35-unit line. */
const ONE_LINE: CSSProperties = { minWidth: 0, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };

/** The cascade's state, shared by the editor and its sheet. */
export class CascadeStore {
  /**
   * Listeners are held by identity in a set, so adding the same function twice still gives one
   * call per change.
   */
  private listeners = new Set<() => void>();

  constructor(private state: Cascade) {}

  /**
   * An arrow field, because it is passed around without its object and must keep its this. It
   * returns the same reference until set replaces the state, which useSyncExternalStore needs to
   * avoid endless redraws.
   */
  readonly get = (): Cascade => this.state;

  /**
   * Returns the function that removes the listener again. As a field it keeps one identity per
   * store, so React does not resubscribe on every render.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  set(next: Cascade): void {
    // A transition that changes nothing can return the state it was given, and then nobody is
    // notified. States must therefore be replaced and never edited in place, or the change would
    // be missed here.
    if (next === this.state) return;
    this.state = next;
    for (const l of this.listeners) l();
  }

  /** Takes the transition's state and sends its request, if any. */
  apply(t: Transition<DistrictData>): void {
    // The new state goes in before the request starts, so the sheet can show it at once and load
    // compares its request number with the state that belongs to it.
    this.set(t.state);
    if (t.load) void this.load(t.load.request, t.load.pid);
  }

  /**
   * Fetches the districts under pid and feeds the answer to receive. If request 3 is still under
   * way when request 4 replaces it, the answer to 3 fails the comparison and is dropped, including
   * its error toast.
   */
  private async load(request: number, pid: number): Promise<void> {
    const outcome = await getDistricts(pid);
    // An answer to an earlier request neither shows nor says anything.
    if (request !== this.state.latestRequest) return;
    if (outcome.ok) {
      this.set(receive(this.state, request, { regions: outcome.value }));
      return;
    }
    // The toasts for a network failure and a refusal are shown here. Other kinds of failure stay
    // silent, but they still reach receive below, so the state learns that the request has ended.
    if (outcome.failure.kind === "network") showToast(NETWORK_TOAST);
    else if (outcome.failure.kind === "refused") showToast(ADDRESS_ERROR_TOAST);
    this.set(receive(this.state, request, { failed: true }));
  }
}

/**
 * Opens the region sheet over the editor. `onChosen` runs when the last level
 * is chosen, just before the sheet closes.
 */
export function openRegionSheet(store: CascadeStore, onChosen: () => void): void {
  // The transition is applied before the sheet is shown, so its first drawing already has the
  // opened state and any request is on its way.
  store.apply(openSheet(store.get()));
  void showModalBottomSheet((route) => <RegionSheet store={store} route={route} onFinal={onChosen} />, {
    label: "请选择地区",
  }).then(() => {
    // Runs however the sheet was closed, after a final choice as well as after a dismissal. It
    // starts from the state at that time, not from the one at opening.
    store.set(dismissSheet(store.get()));
  });
}

/**
 * Draws the store's state and holds none of its own. The tap handlers read store.get() instead of
 * the rendered state, so a second quick tap is judged against the result of the first.
 */
function RegionSheet({ store, route, onFinal }: { store: CascadeStore; route: RouteHandle; onFinal: () => void }) {
  const s = useSyncExternalStore(store.subscribe, store.get, store.get);
  const frame = useFrameSize();

  const item = (index: number) => {
    // A null transition means the tap does not count in the present state, and nothing changes.
    const t = tapItem(store.get(), index);
    if (t === null) return;
    // The order matters: the store takes the final region first, then onFinal lets the editor note
    // that it wants the focus, and only then does the route close. If it closed first, the editor
    // could become the top route before its focus flag was set.
    store.apply(t);
    if (t.final) {
      onFinal();
      route.pop();
    }
  };
  // A tap on a level's row goes back through the state machine, which decides whether it has any
  // effect; if it does, apply also sends the request that may come with it.
  const row = (level: Level) => {
    const t = tapRow(store.get(), level);
    if (t !== null) store.apply(t);
  };

  return (
    <div
      data-testid="region-sheet"
      style={{
        boxSizing: "border-box",
        width: `${frame.width}px`,
        height: `calc(${frame.height}px - ${u(180)})`,
        background: "#FFFFFF",
        borderTopLeftRadius: u(15),
        borderTopRightRadius: u(15),
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      <div
        style={{
          position: "relative",
          flex: "none",
          height: u(40),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span style={{ fontSize: u(16), color: "#000000" }}>请选择地区</span>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => store.set(tapClose(store.get()))}
          style={{
            position: "absolute",
            right: u(10),
            top: u(8),
            width: u(24),
            height: u(24),
            padding: 0,
            border: "none",
            background: "transparent",
          }}
        >
          {/* The picture is drawn white for dark barriers; on the white sheet it shows grey. */}
          <img
            src="images/close.png"
            alt=""
            style={{ display: "block", width: "100%", height: "100%", filter: "invert(55%)" }}
          />
        </button>
      </div>
      {LEVELS.filter((level) => rowShown(s, level)).map((level) => (
        <LevelRow key={level} state={s} level={level} onTap={() => row(level)} />
      ))}
      <div style={{ position: "relative", flex: "none", height: `calc(${frame.height}px - ${u(listInsetUnits(s))})` }}>
        <div data-sheet-scroll="" data-testid="region-list" style={{ height: "100%", overflowY: "auto" }}>
          {s.districtList.map((d, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never edited
              key={i}
              type="button"
              onClick={() => item(i)}
              style={{
                boxSizing: "border-box",
                display: "flex",
                alignItems: "center",
                width: "100%",
                height: u(35),
                padding: `0 ${u(15)}`,
                border: "none",
                borderBottom: `1px solid ${DIVIDER}`,
                background: "#FFFFFF",
                fontSize: u(14),
                color: "#000000",
                textAlign: "left",
              }}
            >
              <span style={ONE_LINE}>{shownText(d.name)}</span>
            </button>
          ))}
        </div>
        <LoadingPage text="正在加载地址信息..." visible={s.isLoadingDistrict} />
      </div>
    </div>
  );
}

/**
 * The row of one level, with its tick box and either the chosen name or a hint. An empty or absent
 * slot is treated as null, which gives the blank box and the hint text.
 */
function LevelRow({ state, level, onTap }: { state: Cascade; level: Level; onTap: () => void }) {
  const slot = state.selectedDistricts[level] ?? null;
  const tone = rowTone(state, level);
  // The box and the label differ only for a finished level: the box turns green while the name is
  // black. The current level is orange in both, and any other tone is grey in both.
  const boxColor = tone === "current" ? DEEP_ORANGE : tone === "done" ? GREEN : GREY;
  const labelColor = tone === "current" ? DEEP_ORANGE : tone === "done" ? "#000000" : GREY;
  return (
    <>
      <button
        type="button"
        data-testid={`region-row-${level}`}
        data-tone={tone}
        onClick={onTap}
        style={{
          boxSizing: "border-box",
          flex: "none",
          display: "flex",
          alignItems: "center",
          gap: u(8),
          width: "100%",
          height: u(35),
          padding: `0 ${u(15)}`,
          border: "none",
          background: "#FFFFFF",
          textAlign: "left",
        }}
      >
        <Icon name={slot === null ? "checkBoxBlank" : "checkBox"} size={u(20)} color={boxColor} />
        <span style={{ ...ONE_LINE, fontSize: u(14), color: labelColor }}>
          {slot === null ? rowHint(state, level) : shownText(slot.name)}
        </span>
      </button>
      <div style={{ flex: "none", height: u(2), display: "flex", alignItems: "center" }}>
        <div style={{ flex: 1, height: "1px", background: DIVIDER }} />
      </div>
    </>
  );
}
