/*
 * Runs MyData's favourites routines against an in-process double of the API and compares the
 * places a favourite lives: the list, the map, the stored rows and the server's folder. The bare
 * import is there for its effect of installing the services, without which the routines throw.
 * Cases typically add works or sign in, wait with settle for the work that the void routines leave
 * running, and then compare ids. Listeners and toasts are counted alongside, because a change that
 * views are not told of would go unseen.
 */
import "../app/services";
import { describe, expect, it, vi } from "vitest";

// Vitest moves this call above the imports, so the code under test gets the substitute toast as
// well, not just this file.
vi.mock("../ui/toast", () => import("../../test-utils/toast"));

import type { InProcessFailure } from "../../dev/api-double/in_process";
import { accountStore } from "../../dev/api-double/routes/account";
import { resetAccountStatics, saveSignIn, settle, setUpAccountTests, signInAs } from "../../test-utils/sign_in";
import { FavoritesInfoDataData } from "../entity/favorites_info_entity";
import { WorksData } from "../entity/works_list_entity";
import { showToast } from "../ui/toast";
import { DataBase } from "./DataBase";
import { MyData } from "./MyData";

/**
 * Changes the type alone, giving access to the mock's recorded calls; the function is the same
 * object.
 */
const toast = vi.mocked(showToast);
const FAVORITE = "/api/app/Block/Favorite";
const UNFAVORITE = "/api/app/Block/UnFavorite";
const ADD_FOLDER = "/api/app/Block/AddCategory";
const FAVOURITES = "/api/app/Block/MyFavorites";

/**
 * The callback clears recorded toasts, which would otherwise carry over into the counts of another
 * case.
 */
const t = setUpAccountTests(() => toast.mockClear());
/**
 * A function rather than a constant, so it reads the double's state at the time of the call.
 */
const store = () => accountStore(t.double.state);
const toasts = () => toast.mock.calls.map((call) => call[0]);
const listIds = () => MyData.listDefaultFavorites.map((w) => w.iD);
/**
 * A null answer from the database counts as no rows, so an empty store compares equal to [].
 */
const storedIds = async () => ((await DataBase.getFavorites()) ?? []).map((w) => w.iD);
/**
 * The uploads name the work BlockID, while the double's rows hold it as ProjectID; both are the
 * work's id.
 */
const serverIds = (userId: number) =>
  store()
    .favorites.filter((f) => f.UserID === userId)
    .map((f) => f.ProjectID);

/**
 * Builds a new object at each call, so two works with the same id are different copies. Several
 * cases rely on that to show that matching goes by id.
 */
function work(id: number, name = `作品${id}`): WorksData {
  const w = new WorksData();
  w.iD = id;
  w.projectName = name;
  w.userID = 5120;
  return w;
}

describe("a work made from a server favourite", () => {
  it("takes the work id and the texts, and leaves the rest unset", () => {
    // The row id 9001, the user 5188 and the project 10001 all differ, so taking the wrong one as
    // the work's id would show.
    const favourite = new FavoritesInfoDataData().fromJson({
      ID: 9001,
      UserID: 5188,
      ProjectID: 10001,
      CategoryID: 301,
      AddDatetime: "2021-05-20T20:14:09",
      ProjectName: null,
      Thumbnail: "upload/works/2021/03/10001.png",
      CoverImg: "upload/works/2021/03/10001_cover.png",
      Comment: "躲开陨石，收集能量块。",
      Version: "V3",
      NickName: "小航",
      FacePhoto: "upload/avatar/5120.png",
      Sex: "男",
    });

    const w = MyData.worksDataFromFavoritesInfoDataData(favourite);

    // Starting from a blank work's JSON makes this check the unset fields too: copying the
    // favourite's UserID into the work, for instance, would fail it.
    expect(w.toJson()).toEqual({
      ...new WorksData().toJson(),
      ID: 10001,
      Thumbnail: "upload/works/2021/03/10001.png",
      CoverImg: "upload/works/2021/03/10001_cover.png",
      Comment: "躲开陨石，收集能量块。",
      Version: "V3",
      NickName: "小航",
      FacePhoto: "upload/avatar/5120.png",
      Sex: "男",
    });
  });
});

describe("adding and removing", () => {
  it("a signed-out user's favourite goes to the front, the map, the store and the listeners, and nowhere else", async () => {
    const redraw = vi.fn();
    MyData.listUpdateFavoritesFunction.push(redraw);
    MyData.addFavoritesWorks(work(1));

    MyData.addFavoritesWorks(work(2));
    // Checked before any await, so the list, the map and the listeners must be updated within the
    // call itself.
    expect(listIds()).toEqual([2, 1]);
    expect(MyData.isFavorites(2)).toBe(true);
    expect(redraw).toHaveBeenCalledTimes(2);
    expect(await storedIds()).toEqual([2, 1]);
    // Lets late requests happen first; without this wait the empty call list below would prove
    // little.
    await settle();
    expect(t.double.calls).toEqual([]);
  });

  it("a work already a favourite keeps its place; the map and the stored row take the new copy and it is sent again", async () => {
    await signInAs(5188);
    const first = work(10004, "旧名字");
    MyData.addFavoritesWorks(first);
    const copy = work(10004, "垃圾分类小能手");

    MyData.addFavoritesWorks(copy);
    await settle();

    // The two copies differ in name, so this fails if the new one replaced the old in the list,
    // and also if the work were listed twice.
    expect(MyData.listDefaultFavorites.filter((w) => w.iD === 10004)).toEqual([first]);
    expect(MyData.defaultFavoritesMap.get(10004)).toBe(copy);
    const stored = (await DataBase.getFavorites())?.filter((w) => w.iD === 10004);
    expect(stored?.map((w) => w.projectName)).toEqual(["垃圾分类小能手"]);
    const uploads = t.double.callsTo(FAVORITE).map((c) => JSON.parse(c.body));
    // The second add sends the same request again although the server already has the work. The
    // user id travels as a string, the folder and work ids as numbers.
    expect(uploads).toEqual([
      { UserID: "5188", CategoryID: 301, BlockID: 10004 },
      { UserID: "5188", CategoryID: 301, BlockID: 10004 },
    ]);
    expect(t.double.callsTo(FAVORITE)[0]?.headers.get("authorization")).toBe(MyData.token);
    expect(serverIds(5188)).toContain(10004);
  });

  it("removing through another copy of the work removes the favourite everywhere", async () => {
    await signInAs(5188);
    const redraw = vi.fn();
    // Registered after the sign-in, so that the count covers the removal and not the
    // synchronisation.
    MyData.listUpdateFavoritesFunction.push(redraw);

    // Signing in brought 10001, 10002 and 10003, listed as [10003, 10002, 10001]. The work passed
    // here is a fresh object, so it can only be found by its id.
    MyData.deleteFavoritesWorks(work(10002));
    await settle();

    expect(listIds()).toEqual([10003, 10001]);
    expect(MyData.isFavorites(10002)).toBe(false);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(await storedIds()).toEqual([10003, 10001]);
    expect(t.double.callsTo(UNFAVORITE).map((c) => JSON.parse(c.body))).toEqual([
      { UserID: "5188", CategoryID: 301, BlockID: 10002 },
    ]);
    expect(serverIds(5188)).not.toContain(10002);
  });

  it("keeps the flags of a work through the store and a restart", async () => {
    const w = work(7);
    w.isShow = true;
    w.isRelease = false;
    w.isHome = true;
    w.isEdit = false;
    w.isOpen = true;
    MyData.addFavoritesWorks(w);

    const db = await DataBase.getDataBase(DataBase.dbName);
    const rows = await db.exec("select IsShow, IsRelease, IsHome, IsEdit, IsOpen from MyProduction");
    // The database keeps the flags as 1 and 0. The check after the reload expects real booleans,
    // so reading the numbers back unconverted would fail.
    expect(rows).toEqual([{ IsShow: 1, IsRelease: 0, IsHome: 1, IsEdit: 0, IsOpen: 1 }]);

    // Stands for a restart: the state in memory is dropped while the stored row stays.
    resetAccountStatics();
    MyData.loadFavorites();
    // loadFavorites returns no promise, so the test polls until the map holds the work.
    await vi.waitFor(() => expect(MyData.isFavorites(7)).toBe(true));
    const back = MyData.defaultFavoritesMap.get(7);
    expect([back?.isShow, back?.isRelease, back?.isHome, back?.isEdit, back?.isOpen]).toEqual([
      true,
      false,
      true,
      false,
      true,
    ]);
    expect(listIds()).toEqual([7]);
  });
});

describe("the start-up load", () => {
  it("tells the views once the map is filled, so a star drawn before it follows", async () => {
    MyData.addFavoritesWorks(work(7));
    MyData.addFavoritesWorks(work(8));
    await settle();
    resetAccountStatics();
    // What a star selects, each time the topic tells it.
    const seen: boolean[] = [];
    // Records what a view would read at each telling. If the map were filled after the last
    // telling, the final entry would be false and a star would stay empty.
    const stop = MyData.favoritesTopic.subscribe(() => seen.push(MyData.isFavorites(7)));

    MyData.loadFavorites();
    await vi.waitFor(() => expect(listIds()).toEqual([8, 7]));
    stop();

    // With no telling at all, at(-1) is undefined, so this also requires at least one.
    expect(seen.at(-1)).toBe(true);
    expect([...MyData.defaultFavoritesMap.keys()].sort()).toEqual([7, 8]);
  });
});

describe("synchronisation", () => {
  // Locally the list starts as [10004, 10002]. Going through the answer, 10001 is put in front,
  // 10002 is already there, and 10003 is put in front, giving [10003, 10001, 10004, 10002]. Of the
  // two local works, just 10004 is unknown to the server and gets uploaded.
  it("adds the server's missing favourites in front, in reverse answer order, and uploads the local ones", async () => {
    MyData.addFavoritesWorks(work(10002));
    MyData.addFavoritesWorks(work(10004));
    const favourites = vi.fn();
    const follows = vi.fn();
    MyData.listUpdateFavoritesFunction.push(favourites);
    MyData.listUpdateFollowsFunction.push(follows);
    // The favourites' views are told of the merged list, though the list's own callbacks are not.
    const seen: (number | null)[][] = [];
    // Takes a snapshot of the ids at each telling, so the last one shows whether the merge was
    // complete when views were told.
    const stop = MyData.favoritesTopic.subscribe(() => seen.push(listIds()));

    await signInAs(5188);
    await settle();
    stop();
    expect(seen.at(-1)).toEqual([10003, 10001, 10004, 10002]);

    // The server answers 10001, 10002, 10003.
    expect(listIds()).toEqual([10003, 10001, 10004, 10002]);
    expect(MyData.defaultFavoritesMap.get(10003)?.projectName).toBe("森林大冒险");
    expect(await storedIds()).toEqual([10003, 10001, 10004, 10002]);
    expect(t.double.callsTo(FAVORITE).map((c) => JSON.parse(c.body).BlockID)).toEqual([10004]);
    expect(serverIds(5188)).toEqual([10001, 10002, 10003, 10004]);
    // The end of the synchronisation is announced through the follows list, while the favourites
    // callbacks stay silent.
    expect(follows).toHaveBeenCalledTimes(1);
    expect(favourites).not.toHaveBeenCalled();
  });

  it("brings back a favourite removed while signed out that the server still holds", async () => {
    MyData.addFavoritesWorks(work(10001));
    // No account is signed in, so the removal stays local. The synchronisation then finds 10001 on
    // the server and not in the list, the same picture as a favourite never seen here, and adds
    // it.
    MyData.deleteFavoritesWorks(work(10001));

    await signInAs(5188);

    expect(MyData.isFavorites(10001)).toBe(true);
  });

  it("creates the default folder for a user without one and learns it at the next synchronisation", async () => {
    const follows = vi.fn();
    MyData.listUpdateFollowsFunction.push(follows);

    await signInAs(5302);

    expect(t.double.callsTo(ADD_FOLDER).map((c) => JSON.parse(c.body))).toEqual([{ Name: "默认收藏夹" }]);
    // With no folder yet there are no favourites to ask for, so that request is skipped.
    expect(t.double.callsTo(FAVOURITES)).toHaveLength(0);
    const folder = store().folders.find((f) => f.UserID === 5302);
    expect(folder?.Name).toBe("默认收藏夹");
    expect(MyData.defaultFavoritesDir).toBeNull();
    expect(follows).toHaveBeenCalledTimes(1);

    MyData.addFavoritesWorks(work(10005));
    await settle();
    // An upload needs the folder's id as CategoryID. While the folder is unknown, the work is kept
    // locally and nothing is sent.
    expect(t.double.callsTo(FAVORITE)).toHaveLength(0);

    // The second synchronisation finds the folder created by the first, and so can upload the
    // waiting work 10005.
    await MyData.loadFavoritesDirOnLine();
    await settle();
    expect(MyData.defaultFavoritesDir?.iD).toBe(folder?.ID);
    expect(t.double.callsTo(FAVORITE).map((c) => JSON.parse(c.body))).toEqual([
      { UserID: "5302", CategoryID: folder?.ID, BlockID: 10005 },
    ]);
  });

  // The columns are the failure mode, the toasts expected and how the sign-in promise ends; they
  // fill the placeholders of the title in that order. An error answer is reported by a toast and
  // swallowed, while the other two modes reject without one.
  it.each<[InProcessFailure, string[], "rejects" | "resolves"]>([
    ["network", [], "rejects"],
    ["error", ["获取用户信息失败"], "resolves"],
    ["garbage", [], "rejects"],
  ])("a new folder answering %s: toasts %j, the synchronisation %s, no listener", async (mode, expected, outcome) => {
    const follows = vi.fn();
    MyData.listUpdateFollowsFunction.push(follows);
    t.double.fail(ADD_FOLDER, mode);

    // Kept as a promise instead of being awaited here, so that either ending can be asserted.
    const restore = signInAs(5302);
    if (outcome === "rejects") await expect(restore).rejects.toThrow();
    else await expect(restore).resolves.toBeUndefined();

    expect(toasts()).toEqual(expected);
    expect(follows).not.toHaveBeenCalled();
  });

  it("a favourite made before a new account's second synchronisation outlives sign-out and is uploaded at the next sign-in", async () => {
    // The first synchronisation of a new account only creates its folder.
    await signInAs(5302);
    MyData.addFavoritesWorks(work(10005));
    await settle();
    expect(t.double.callsTo(FAVORITE)).toHaveLength(0);
    // The server has spent the first refresh token; the next sign-in gets the rotated one.
    const nextSignIn = MyData.refreshToken;

    await MyData.logout();
    await settle();
    // Signing out keeps the favourites in memory and in the store, which lets the next sign-in
    // upload what was never sent.
    expect(listIds()).toEqual([10005]);
    expect(await storedIds()).toEqual([10005]);

    await saveSignIn(nextSignIn);
    await MyData.login();
    await settle();
    expect(serverIds(5302)).toEqual([10005]);
    expect(listIds()).toEqual([10005]);
    expect(await storedIds()).toEqual([10005]);
  });

  it("the next account's synchronisation uploads the kept favourites its folder lacks, and stores none twice", async () => {
    await signInAs(5188);
    MyData.addFavoritesWorks(work(10004));
    await settle();
    await MyData.logout();
    // The three works from the server plus 10004, added last and therefore in front, all remain
    // after sign-out.
    expect(listIds()).toEqual([10004, 10003, 10002, 10001]);

    // 6001's folder holds 10001 only.
    await signInAs(6001);
    await settle();

    // Of the four kept works, 10002, 10003 and 10004 are missing from this folder and are
    // uploaded. The default sort compares as text, which matches numeric order here because the
    // ids have equal length.
    expect(serverIds(6001).sort()).toEqual([10001, 10002, 10003, 10004]);
    expect(listIds()).toEqual([10004, 10003, 10002, 10001]);
    // Four ids and no more: a second row for a work already stored would lengthen this list.
    expect((await storedIds()).sort()).toEqual([10001, 10002, 10003, 10004]);
  });

  it("a work the store holds but memory lacks is stored once after a synchronisation", async () => {
    await signInAs(5188);
    await settle();
    // Memory without the stored rows, as after a load that could not read the store.
    MyData.listDefaultFavorites = [];
    // The list and the map are emptied together while the three stored rows remain, so memory and
    // store disagree on purpose.
    MyData.defaultFavoritesMap = new Map();

    await MyData.loadFavoritesDirOnLine();
    await settle();

    // To the synchronisation all three works look new, so it adds them again. Storing them must
    // replace the existing rows, or six would be found.
    expect((await storedIds()).sort()).toEqual([10001, 10002, 10003]);
    expect(listIds()).toHaveLength(3);
  });
});
