/*
 * Runs the follows and fans lists against a test server double, with rows read as pairs of name
 * and button text. The cases go from the signed-in user's own lists to another user's, then to a
 * signed-out visitor, and end with single cards. Follow state lives in the shared `MyData`, so one
 * tap can change buttons in both lists, and the setup puts the fields it relies on back before the
 * tests use them.
 */
import "../../app/services";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../ui/toast", () => import("../../../test-utils/toast"));

import { setUpScreenTests } from "../../../test-utils/screen_test";
import { signInAs } from "../../../test-utils/sign_in";
import { countSubscriptions } from "../../../test-utils/subscriptions";
import { FANS_PATH, FOLLOWS_PATH } from "../../api/account";
import { UserPublicData } from "../../entity/user_list_entity";
import { MyData } from "../../state/MyData";
import { showToast } from "../../ui/toast";
import { actingUserId, cardName, DEFAULT_PHOTO, pushFriendsPage, UserColumn } from "./FriendsPage";

const toast = vi.mocked(showToast);
/**
 * `MyData` is shared by every test here, so its width and store-review switch are set again; the
 * avatar size and the refusal text depend on them.
 */
const t = setUpScreenTests(() => {
  toast.mockClear();
  MyData.width = 360;
  MyData.isIOSCheck = false;
});

/**
 * The push promise settles with the route's result, so it is dropped with `void`; awaiting it
 * inside `act` would wait for the page to close.
 */
const open = (tab: number, userId: number) => act(async () => void pushFriendsPage(tab, userId));
/**
 * Both lists can be in the document at once, so each query is bound to one list by its test id.
 * The button query in `rowsOf` accepts hidden elements for the same reason: the unselected tab is
 * read too.
 */
const list = (tab: 0 | 1) => within(screen.getByTestId(`relation-list-${tab}`));
/** Each shown row as [name, button text]. */
const rowsOf = (tab: 0 | 1) =>
  list(tab)
    .queryAllByTestId("user-column")
    .map((row) => [
      row.textContent?.replace(/( \+ 关注|已关注)$/, "") ?? "",
      within(row).getByRole("button", { hidden: true }).textContent,
    ]);

describe("the signed-in user's own lists", () => {
  beforeEach(() => signInAs(5188));

  // The title depends on whose lists they are, not on the tab, so it reads "我的粉丝" even while the
  // follows tab is open.
  it("titles, newest follows first, fans only on their first selection", async () => {
    await open(0, 5188);
    expect(screen.getByRole("heading").textContent).toBe("我的粉丝");
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(["我的关注", "我的粉丝"]);
    await waitFor(() => expect(rowsOf(0)).toHaveLength(3));
    expect(rowsOf(0)).toEqual([
      ["禾叙用户13600005201", "已关注"],
      ["陈朵朵", "已关注"],
      ["王一航", "已关注"],
    ]);
    // Just the requests with a page size of 10 are counted, so a fans request of another size does
    // not fail this check that the fans list waits for its tab.
    expect(t.double.callsTo(FANS_PATH).filter((c) => c.url.searchParams.get("PageSize") === "10")).toHaveLength(0);
    expect(screen.getByTestId("list-footer").textContent).toBe("");

    await act(async () => fireEvent.click(screen.getByRole("tab", { name: "我的粉丝" })));
    expect(screen.getByRole("heading").textContent).toBe("我的粉丝");
    await waitFor(() => expect(rowsOf(1)).toHaveLength(4));
    // Each button acts on the fan.
    expect(rowsOf(1).map((r) => r[1])).toEqual([" + 关注", "已关注", "已关注", "已关注"]);
  });

  // Visiting both tabs first loads both lists. Afterwards a tap in either one must show in the
  // other, because each row watches the follows topic and not its own copy of the state.
  it("a follow from one list redraws the other", async () => {
    await open(1, 5188);
    await waitFor(() => expect(rowsOf(1)).toHaveLength(4));
    await act(async () => fireEvent.click(screen.getByRole("tab", { name: "我的关注" })));
    await waitFor(() => expect(rowsOf(0)).toHaveLength(3));
    await act(async () => fireEvent.click(screen.getByRole("tab", { name: "我的粉丝" })));
    await act(async () => fireEvent.click(list(1).getAllByTestId("follow-button")[0] as HTMLElement));
    expect(MyData.isFollow(5266)).toBe(true);
    expect(rowsOf(1)[0]?.[1]).toBe("已关注");
    // The unfollowed user stays listed until the next refresh, with the state of now.
    await act(async () => fireEvent.click(list(0).getAllByTestId("follow-button")[1] as HTMLElement));
    expect(rowsOf(0)[1]).toEqual(["陈朵朵", " + 关注"]);
    expect(rowsOf(1)[3]).toEqual(["陈朵朵", " + 关注"]);
  });

  // In these rows the followed one is 5133, who is not the signed-in 5188, so `actingUserId` gives
  // 5133 for both. One tap therefore turns both buttons to " + 关注".
  it("another user's fans: every button is about that user", async () => {
    await open(1, 5133);
    expect(screen.getByRole("heading").textContent).toBe("Ta的粉丝");
    await waitFor(() => expect(rowsOf(1)).toHaveLength(2));
    expect(rowsOf(1).map((r) => r[1])).toEqual(["已关注", "已关注"]);
    await act(async () => fireEvent.click(list(1).getAllByTestId("follow-button")[0] as HTMLElement));
    expect(MyData.isFollow(5133)).toBe(false);
    expect(rowsOf(1).map((r) => r[1])).toEqual([" + 关注", " + 关注"]);
  });

  // Here the row is 5133 following 5188. Its target is the signed-in user, so the button switches
  // to the follower, 5133, who is already followed.
  it("another user's follows: the row of oneself acts on the list's owner", async () => {
    await open(0, 5133);
    await waitFor(() => expect(rowsOf(0)).toHaveLength(1));
    expect(rowsOf(0)[0]).toEqual(["李小禾", "已关注"]);
  });

  // The answer is held for 50 ms and the page is closed before that; the 80 ms wait outlasts it.
  // Counting starts before the page opens so that its subscriptions are seen, and the live count
  // is read before the counter is restored.
  it("drops an answer that arrives after the page has gone", async () => {
    t.double.fail(FOLLOWS_PATH, "delay", { ms: 50 });
    const subscriptions = countSubscriptions(MyData.followsTopic);
    await open(0, 5188);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "返回" })));
    const callbacks = subscriptions.live();
    subscriptions.restore();
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(screen.queryByTestId("friends-page")).toBeNull();
    expect(callbacks).toBe(0);
  });
});

// With nobody signed in, no user id counts as one's own, so even 5188's lists carry the "Ta"
// titles.
describe("signed out", () => {
  it.each([
    [false, "请登录后尝试"],
    [true, "暂未开放"],
  ])("store-review switch %s: Ta's titles, unfollowed buttons, the toast %s and nothing sent", async (check, text) => {
    MyData.isIOSCheck = check;
    await open(0, 5188);
    expect(screen.getByRole("heading").textContent).toBe("Ta的粉丝");
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(["Ta的关注", "Ta的粉丝"]);
    await waitFor(() => expect(rowsOf(0)).toHaveLength(3));
    expect(rowsOf(0).every((r) => r[1] === " + 关注")).toBe(true);
    // Loading the list has already sent requests, so the number is taken just before the tap; an
    // equal number afterwards shows the tap sent none.
    const sent = t.double.calls.length;
    await act(async () => fireEvent.click(list(0).getAllByTestId("follow-button")[0] as HTMLElement));
    expect(toast).toHaveBeenCalledWith(text);
    expect(t.double.calls).toHaveLength(sent);
  });
});

describe("a card", () => {
  // Fields that are not given keep the initial values of `UserPublicData`.
  const card = (fields: Partial<UserPublicData>) => Object.assign(new UserPublicData(), fields);

  // An empty real name falls back just like a null one, and a null login name adds nothing after
  // the prefix: "139" gives "禾叙用户139", null gives "禾叙用户".
  it.each([
    [{ trueName: "李小禾", loginName: "139" }, "李小禾"],
    [{ trueName: "", loginName: "139" }, "禾叙用户139"],
    [{ trueName: null, loginName: null }, "禾叙用户"],
  ])("%o is named %s", (fields, name) => {
    expect(cardName(card(fields))).toBe(name);
  });

  // The same relation is asked about twice. Signed out there is no own id to match, so the target
  // 5188 is returned; once 5188 signs in, the follower 5133 is.
  it("acts on the follower only when the followed one is the signed-in user", async () => {
    const relation = card({ userID: 5133, targetID: 5188 });
    expect(actingUserId(relation)).toBe(5188);
    await signInAs(5188);
    expect(actingUserId(relation)).toBe(5133);
    expect(actingUserId(card({ userID: 5188, targetID: 5120 }))).toBe(5120);
  });

  // A quarter of the 360 width is 90; taking off the row margin on both sides leaves the 70 that
  // is asked of the image service. The wait is needed because the default photo stands in first.
  it("sizes the avatar from the screen width", async () => {
    await signInAs(5188);
    await open(0, 5188);
    await waitFor(() => expect(rowsOf(0)).toHaveLength(3));
    const img = screen.getByTestId("relation-list-0").querySelectorAll("img")[1] as HTMLImageElement;
    await waitFor(() =>
      expect(img.getAttribute("src")).toMatch(
        /upload\/avatar\/5133\.png\?x-oss-process=image\/resize,m_fixed,h_70,w_70$/,
      ),
    );
  });

  // `toBe(first)` compares element identity: a row reused for another user must change the source
  // of the same image, not mount a new one. The old user's photo must also be gone right after the
  // redraw, without waiting.
  it("keeps its avatar element when handed to another user, the default photo first and on failure", async () => {
    const withPhoto = card({ userID: 5188, targetID: 5133, facePhoto: "upload/avatar/5133.png" });
    const without = card({ userID: 5188, targetID: 5120, facePhoto: null });
    const { container, rerender } = render(<UserColumn user={withPhoto} />);
    const avatar = () => container.querySelectorAll("img");
    const first = avatar()[0];
    await waitFor(() => expect(first?.getAttribute("src")).toMatch(/upload\/avatar\/5133\.png/));
    rerender(<UserColumn user={without} />);
    expect(avatar()).toHaveLength(1);
    expect(avatar()[0]).toBe(first);
    expect(first?.getAttribute("src")).toBe(DEFAULT_PHOTO);
    rerender(<UserColumn user={{ ...withPhoto, facePhoto: "upload/avatar/broken.png" }} />);
    expect(avatar()[0]).toBe(first);
    // Until the photo comes (and when it fails) the default one shows.
    expect(first?.getAttribute("src")).toBe(DEFAULT_PHOTO);
    // The failing photo has to be in place before the error is sent, otherwise the default photo
    // seen afterwards would prove nothing. `void` keeps the boolean from `dispatchEvent` from
    // becoming the result of the `act` callback.
    await waitFor(() => expect(first?.getAttribute("src")).toMatch(/broken\.png/));
    act(() => void first?.dispatchEvent(new Event("error")));
    expect(first?.getAttribute("src")).toBe(DEFAULT_PHOTO);
  });
});
