// Favourites in memory, in the local table and on the server.
import { answered, unlessRefused } from "../api/request";
import {
  addFavorite,
  addFavoriteFolder,
  type FavoriteBody,
  favoriteFolders,
  favoriteWorks,
  removeFavorite,
} from "../api/works";
import type { FavoritesInfoDataData } from "../entity/favorites_info_entity";
import { WorksData } from "../entity/works_list_entity";
import { DataBase } from "./DataBase";
import { MyData } from "./MyData";
import { sessionCount } from "./shared_state";

const SYNC_TOAST = "获取用户信息失败";
const DEFAULT_FOLDER = "默认收藏夹";

// Store writes are not waited for; a failed one leaves memory as it was set.
function quietly(write: Promise<void>): void {
  write.catch(() => {});
}

/** Loads the stored favourites into memory; returns at once. */
export function loadFavorites(): void {
  DataBase.getFavorites()
    .then((works) => {
      if (!works || works.length === 0) return;
      for (const work of works) if (work.iD !== null) MyData.defaultFavoritesMap.set(work.iD, work);
      // Setting the list tells the views, which must find the map filled by then.
      MyData.listDefaultFavorites = works;
    })
    .catch(() => {
      // A store that cannot be read leaves the favourites empty.
    });
}

/** Makes the work a favourite: memory, local table, listeners, and the server when signed in. */
export function addFavoritesWorks(works: WorksData): void {
  const id = works.iD;
  if (id === null) return;
  quietly(DataBase.updateFavorite(works));
  if (!MyData.defaultFavoritesMap.has(id)) MyData.listDefaultFavorites.unshift(works);
  MyData.defaultFavoritesMap.set(id, works);
  MyData.notify(MyData.listUpdateFavoritesFunction);
  if (MyData.token !== "") void addFavoritesOL(id);
}

/** Removes the favourite with the work's id, whichever copy of the work is given. */
export function deleteFavoritesWorks(works: WorksData): void {
  const id = works.iD;
  if (id === null) return;
  const list = MyData.listDefaultFavorites;
  const at = list.findIndex((w) => w.iD === id);
  if (at >= 0) list.splice(at, 1);
  MyData.defaultFavoritesMap.delete(id);
  quietly(DataBase.deleteFavoritesWorks(works));
  MyData.notify(MyData.listUpdateFavoritesFunction);
  if (MyData.token !== "") void deleteFavoritesOL(id);
}

async function upload(send: typeof addFavorite, id: number): Promise<void> {
  const folder = MyData.defaultFavoritesDir;
  const userId = MyData.userInfo?.auth?.userid;
  if (folder === null || userId === null || userId === undefined) return;
  const body: FavoriteBody = { UserID: userId, CategoryID: folder.iD, BlockID: id };
  // A failed upload is dropped; the next synchronisation sends it again.
  await send(MyData.token, body);
}

export function addFavoritesOL(id: number): Promise<void> {
  return upload(addFavorite, id);
}

export function deleteFavoritesOL(id: number): Promise<void> {
  return upload(removeFavorite, id);
}

/** A work made from a server favourite: its id and the texts the favourite carries. */
export function worksDataFromFavoritesInfoDataData(favourite: FavoritesInfoDataData): WorksData {
  const work = new WorksData();
  work.iD = favourite.projectID;
  work.projectName = favourite.projectName;
  work.thumbnail = favourite.thumbnail;
  work.coverImg = favourite.coverImg;
  work.comment = favourite.comment;
  work.version = favourite.version;
  work.nickName = favourite.nickName;
  work.facePhoto = favourite.facePhoto;
  work.sex = favourite.sex;
  return work;
}

/**
 * Merges the local favourites with the user's default folder on the server:
 * local ones the server lacks are uploaded, server ones the device lacks are
 * added in front. Nothing is removed. Rejects when a request fails or an
 * answer cannot be read.
 */
export async function loadFavoritesDirOnLine(): Promise<void> {
  const mine = sessionCount();
  const stale = () => mine !== sessionCount();

  // A failed request rejects; a sign-in or sign-out meanwhile ends it quietly, before a refusal's toast.
  const dirAnswer = answered(await favoriteFolders(MyData.token));
  if (stale()) return;
  const folders = unlessRefused(dirAnswer, SYNC_TOAST);
  if (folders === null) return;

  const first = folders[0];
  if (first === undefined) {
    // The new folder is learnt by the next synchronisation.
    const added = answered(await addFavoriteFolder(MyData.token, DEFAULT_FOLDER));
    if (stale() || unlessRefused(added, SYNC_TOAST) === null) return;
  } else {
    MyData.defaultFavoritesDir = first;
    const favAnswer = answered(await favoriteWorks(MyData.token));
    if (stale()) return;
    const page = unlessRefused(favAnswer, SYNC_TOAST);
    if (page === null) return;

    const server = new Map<number, WorksData>();
    for (const item of page.data ?? []) {
      if (item.projectID !== null) server.set(item.projectID, worksDataFromFavoritesInfoDataData(item));
    }
    for (const id of MyData.defaultFavoritesMap.keys()) if (!server.has(id)) void addFavoritesOL(id);
    for (const [id, work] of server) {
      if (MyData.defaultFavoritesMap.has(id)) continue;
      // Replaces a row memory did not know of (a load that could not read the store), so none is stored twice.
      quietly(DataBase.updateFavorite(work));
      MyData.listDefaultFavorites.unshift(work);
      MyData.defaultFavoritesMap.set(id, work);
    }
    MyData.favoritesTopic.changed();
  }
  MyData.notify(MyData.listUpdateFollowsFunction);
}
