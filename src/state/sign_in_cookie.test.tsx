/*
 * Signs in first, then swaps document.cookie for a recorder, so the list compared at the end holds
 * only what logout writes, in order.
 */
import "../app/services";
import { describe, expect, it } from "vitest";
import { setUpAccountTest, signInAs } from "../../test-utils/sign_in";
import { MyData } from "./MyData";

function appCookieWrites(): string[] {
  const writes: string[] = [];
  // An own property on document hides the inherited cookie accessor: writes land in the array and
  // reads give "".
  Object.defineProperty(document, "cookie", {
    configurable: true,
    get: () => "",
    set: (v: string) => void writes.push(v),
  });
  return writes;
}

describe("named cookies of the app's origin", () => {
  const cleared = (paths: string[]) => paths.map((p) => `zv_token_key=; max-age=0; path=${p}`);

  it("the sign-in cookie goes at sign-out, from the environment's paths", async () => {
    const t = await setUpAccountTest();
    try {
      await signInAs(5188);
      MyData.myUrl = "http://localhost:3000/ide";
      const writes = appCookieWrites();
      await MyData.logout();
      expect(writes).toEqual(cleared(["/", "/ide", "/ide/"]));
    } finally {
      t.double.restore();
    }
  });
});
