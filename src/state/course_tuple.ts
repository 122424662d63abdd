import type { JsonDataDataList } from "../entity/json_data_entity";
import { MyData } from "./MyData";

// Reading the "{|}" tuples of the configuration's course and help items.

export const SEPARATOR = "{|}";
const FREE = "免费";

/** Part n of a tuple text, unchanged; undefined when the text has no such part. */
export function part(text: string | null | undefined, n: number): string | undefined {
  return (text ?? "").split(SEPARATOR)[n];
}

/** A course item's readings: price "jumpUrl" part 1, key part 3 and what follows from them. */
export function courseOf(item: JsonDataDataList | null) {
  const price = part(item?.jumpUrl, 1);
  const key = part(item?.jumpUrl, 3);
  const free = price === FREE;
  return {
    free,
    key,
    /** Green for a free course, blue for any other. */
    color: free ? "#4CAF50" : "#2196F3",
    bought: key !== undefined && MyData.payCourseMap.has(key),
  };
}

/** A picture-dialog tuple: address{|}width{|}height, the sizes whole decimal numbers; null when unreadable. */
export function imageTuple(item: JsonDataDataList | null): { url: string; w: number; h: number } | null {
  if (!item) return null;
  const [url, w, h] = (item.url ?? "").split(SEPARATOR);
  if (url === undefined || w === undefined || h === undefined) return null;
  if (!/^[+-]?\d+$/.test(w) || !/^[+-]?\d+$/.test(h)) return null;
  return { url, w: Number(w), h: Number(h) };
}

/** The trial page's address with the time query; a "?" already in it gets "&". */
export function trialAddress(item: JsonDataDataList, now: number): string | null {
  const address = part(item.url, 1);
  if (address === undefined || address === "") return null;
  return `${address}${address.includes("?") ? "&" : "?"}time=${now}`;
}
