// Favourites in memory, in the local table and on the server.
import type { FavoritesInfoDataData } from "../entity/favorites_info_entity";
import { WorksData } from "../entity/works_list_entity";
import { MyData } from "../MyData";
import { DataBase } from "./DataBase";

/** Loads the stored favourites into memory; returns at once. */
export function loadFavorites(): void {
  DataBase.getFavorites()
    .then((works) => {
      if (!works || works.length === 0) return;
      MyData.listDefaultFavorites = works;
      for (const work of works) if (work.iD !== null) MyData.defaultFavoritesMap.set(work.iD, work);
    })
    .catch(() => {
      // A store that cannot be read leaves the favourites empty.
    });
}

export function addFavoritesWorks(_works: WorksData): void {}
export function deleteFavoritesWorks(_works: WorksData): void {}
export async function addFavoritesOL(_id: number): Promise<void> {}
export async function deleteFavoritesOL(_id: number): Promise<void> {}
export async function loadFavoritesDirOnLine(): Promise<void> {}
export function worksDataFromFavoritesInfoDataData(_favourite: FavoritesInfoDataData): WorksData {
  return new WorksData();
}
