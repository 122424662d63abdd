/*
 * Checks that a changed value in MyData reaches the subscribers of the right topic. The table
 * pairs a field's name with its topic and a change to make, and the test body runs that change
 * inside told, then reads the field back by name. Two further cases cover a repeated value and the
 * link between the plain callback lists and the topics. All cases work on the same static state
 * and nothing resets it, so a change has to differ from whatever value an earlier case left.
 */
import { describe, expect, it, vi } from "vitest";
import { TypeListEntity } from "../entity/type_list_entity";
import { UserInfoEntity } from "../entity/user_info_entity";
import { MyData } from "./MyData";
import type { Topic } from "./store";

/**
 * Subscribes just for the duration of the change, so a topic has to tell its listeners
 * synchronously to be noticed here. It reports whether the listener ran, not how often.
 */
function told(topic: Topic, change: () => void): boolean {
  const listener = vi.fn();
  const stop = topic.subscribe(listener);
  change();
  stop();
  return listener.mock.calls.length > 0;
}

describe("MyData's watched fields", () => {
  // The changes return the assigned value, because an assignment is an expression. An empty Map or
  // array still counts as new here, since it is a different object from the one held.
  it.each([
    ["token", MyData.userTopic, (): unknown => (MyData.token = `Bearer ${Math.random()}`)],
    ["userInfo", MyData.userTopic, (): unknown => (MyData.userInfo = new UserInfoEntity())],
    ["isVip", MyData.userTopic, (): unknown => (MyData.isVip = !MyData.isVip)],
    ["vipTime", MyData.userTopic, (): unknown => (MyData.vipTime = `${Math.random()}`)],
    ["payCourseMap", MyData.userTopic, (): unknown => (MyData.payCourseMap = new Map())],
    ["fans", MyData.userTopic, (): unknown => (MyData.fans += 1)],
    ["followsMap", MyData.followsTopic, (): unknown => (MyData.followsMap = new Map())],
    ["listAddressData", MyData.addressTopic, (): unknown => (MyData.listAddressData = [])],
    ["defaultAddressIndex", MyData.addressTopic, (): unknown => (MyData.defaultAddressIndex += 1)],
    ["listDefaultFavorites", MyData.favoritesTopic, (): unknown => (MyData.listDefaultFavorites = [])],
    ["defaultFavoritesMap", MyData.favoritesTopic, (): unknown => (MyData.defaultFavoritesMap = new Map())],
    ["defaultFavoritesDir", MyData.favoritesTopic, (): unknown => (MyData.defaultFavoritesDir = null)],
    ["courseList", MyData.courseTopic, (): unknown => (MyData.courseList = [])],
    ["typeListEntity", MyData.categoryTopic, (): unknown => (MyData.typeListEntity = new TypeListEntity())],
    ["recommendPageWorksList", MyData.categoryTopic, (): unknown => (MyData.recommendPageWorksList = [])],
    ["imagePath", MyData.posterTopic, (): unknown => (MyData.imagePath = [])],
    ["imageMakeIndex", MyData.posterTopic, (): unknown => (MyData.imageMakeIndex += 1)],
    ["isMakeImage", MyData.posterTopic, (): unknown => (MyData.isMakeImage = !MyData.isMakeImage)],
  ] as const)("%s: a new value tells its topic and reads back", (name, topic, change) => {
    // This row assigns null, which is also the field's initial value, so something else must be
    // there first for the assignment to count as a change.
    if (name === "defaultFavoritesDir") MyData.defaultFavoritesDir = {} as never;
    let set: unknown;
    expect(
      told(topic, () => {
        set = change();
      }),
    ).toBe(true);
    // toBe compares by identity, so for maps, lists and entities the getter must hand back the
    // very object that was assigned, not a copy.
    expect(MyData[name]).toBe(set);
  });

  it("the same value again tells nobody", () => {
    // Set outside told, so that the assignment inside it is the repeat.
    MyData.token = "Bearer same";
    expect(told(MyData.userTopic, () => (MyData.token = "Bearer same"))).toBe(false);
  });

  it("notify of a named list also tells its topic, and still calls the list", () => {
    const callback = vi.fn();
    MyData.listUpdateFollowsFunction.push(callback);
    expect(told(MyData.followsTopic, () => MyData.notify(MyData.listUpdateFollowsFunction))).toBe(true);
    // This call runs the callback a second time, though it asks about the other topic.
    expect(told(MyData.favoritesTopic, () => MyData.notify(MyData.listUpdateFollowsFunction))).toBe(false);
    expect(told(MyData.favoritesTopic, () => MyData.notify(MyData.listUpdateFavoritesFunction))).toBe(true);
    MyData.unlisten(MyData.listUpdateFollowsFunction, callback);
    // Two calls come from the two notifies of the follows list; notifying the favourites list adds
    // none.
    expect(callback).toHaveBeenCalledTimes(2);
  });
});
