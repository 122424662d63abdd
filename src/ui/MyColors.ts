// The app's own colour table, keyed by number; other colours are written where they are used.

const TABLE = {
  1: "#1AC50D",
  2: "#6978C4",
  3: "#6BC469",
  4: "#F7F7F7",
  5: "#FFFFFF",
  6: "#F5EE09",
  7: "#CFCFCF",
  8: "#23C612",
  9: "#DBDBDB",
  10: "#77C77E",
  11: "#78C87F",
  20: "#7C7C7C",
  30: "#FF4E52",
  31: "#E4E4E4",
  32: "#848484",
  33: "#0086FF",
  40: "#D1D1D1",
  41: "#F1F1F1",
  42: "#6D6D6D",
} as const;

/** A key of the colour table. */
export type MyColorKey = keyof typeof TABLE;

/** The colour table. */
export class MyColors {
  /** The CSS colour of a table entry. */
  static getColor(key: MyColorKey): string {
    return TABLE[key];
  }
}
