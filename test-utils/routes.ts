// Stubs for the openers of the route table, for a screen test that checks
// which screen a tap asks for without opening it. A test file's vi.mock of
// app/routes imports this module inside its factory, as the mock is hoisted
// above the file's imports.
import { vi } from "vitest";
import type * as Routes from "../src/app/routes";

type Opener = { [K in keyof typeof Routes]: K extends `open${string}` ? K : never }[keyof typeof Routes];

/** The ways out of the course gate and the course page: sign-in, payment, recorded lessons, gallery. */
export const COURSE_EXITS: readonly Opener[] = [
  "openLoginPage",
  "openPayPage",
  "openVideoHistoryPage",
  "openCourseGallery",
];

/** The route table with each named opener a stub that resolves at once and opens nothing. */
export async function stubOpeners(original: () => Promise<typeof Routes>, openers: readonly Opener[]) {
  return { ...(await original()), ...Object.fromEntries(openers.map((name) => [name, vi.fn(async () => {})])) };
}
