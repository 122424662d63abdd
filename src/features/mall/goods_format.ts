// How the points mall writes its numbers and reads its picture lists and
// pop-up tuples. A value a goods record lacks counts as 0 or as no picture.

const SEPARATOR = "{|}";

/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** How often goods were exchanged: up to 10000 as it stands, above it in ten-thousands ("万"). */
export function buyCountText(buy: number | null | undefined): string {
  const b = buy ?? 0;
  if (b <= 10000) return String(b);
  return `${roundHalfAway(b / 10000)}万`;
}

/** A price in fen as yuan with two decimals: 1205 gives "12.05元". */
export function priceText(price: number | null | undefined): string {
  const p = price ?? 0;
  const yuan = Math.floor(p / 100);
  const fen = p - 100 * yuan;
  return `${yuan}.${fen < 10 ? "0" : ""}${fen}元`;
}

/**
 * Longest picture path that is loaded. Servers refuse far shorter request lines,
 * and handing the browser a longer address stalls the page while it is parsed.
 */
export const MAX_PICTURE_PATH = 8192;

/** The picture paths of a goods record, in order; none when "Img" is empty. */
export function goodsPictures(img: string | null | undefined): string[] {
  if (!img) return [];
  return img.split(",").filter((path) => path.length <= MAX_PICTURE_PATH);
}

/** Whether a balance pays for the quantity at the price; equality passes. */
export function hasEnoughPoints(balance: number, score: number, quantity: number): boolean {
  return balance >= score * quantity;
}

/** The points left after an exchange. */
export function pointsAfter(balance: number, score: number, quantity: number): number {
  return balance - score * quantity;
}

/** The smallest and largest quantity of one exchange. */
export const MIN_QUANTITY = 1;
export const MAX_QUANTITY = 99;

/** A pop-up picture tuple "address{|}width{|}height"; null unless both sizes are whole decimal numbers. */
export function popupTuple(text: string | null | undefined): { url: string; w: number; h: number } | null {
  if (text === null || text === undefined) return null;
  const [url, w, h] = text.split(SEPARATOR);
  if (url === undefined || w === undefined || h === undefined) return null;
  if (!/^[+-]?\d+$/.test(w) || !/^[+-]?\d+$/.test(h)) return null;
  return { url, w: Number.parseInt(w, 10), h: Number.parseInt(h, 10) };
}
