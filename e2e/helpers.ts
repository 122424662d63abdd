import { expect, type Page } from "@playwright/test";

export const DOUBLE = "http://127.0.0.1:8790";

/** Switches a failure of the API double on for one path. */
export async function failPath(page: Page, path: string, mode: "500" | "garbage" | "error" | "delay", ms?: number) {
  const res = await page.request.post(`${DOUBLE}/__double/fail`, { data: { path, mode, ms } });
  expect(res.ok()).toBe(true);
}

export async function unfailAll(page: Page) {
  await page.request.post(`${DOUBLE}/__double/unfail`, { data: {} });
}

export async function resetDouble(page: Page) {
  await page.request.post(`${DOUBLE}/__double/reset`, { data: {} });
}

/** Collects console errors and page errors of a page. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  return errors;
}
