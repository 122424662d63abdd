/*
 * Checks the double itself with plain requests: which API answers which path, that a failure set
 * through one reaches the other, and that a reset undoes what a test left behind. The last two
 * tests are a pair sharing fixtureFans, so they must run in file order within one worker process.
 */
import type { APIRequestContext } from "@playwright/test";
import { DOUBLE, expect, failPath, OLDER_API, test } from "./helpers";

// The API double as the app meets it over its two ports.

const FANS_OF_5133 = `/api/DesignFollow/GetUserFans?PageSize=1&PageIndex=1&SearchParam=${encodeURIComponent(
  JSON.stringify([{ Option: "and", FieldName: "TargetID", Condition: "=", Value: 5133 }]),
)}`;

async function fansOf5133(request: APIRequestContext): Promise<number> {
  // The query asks for a page of one entry, so the total is read from Count and not from the
  // length of a list.
  const res = await request.get(`${OLDER_API}${FANS_OF_5133}`);
  return ((await res.json()) as { Data: { Count: number } }).Data.Count;
}

test("each API answers its own paths and not the other's", async ({ request }) => {
  for (const base of [DOUBLE, OLDER_API]) expect((await request.get(`${base}/__double/health`)).status()).toBe(200);
  expect((await request.get(`${DOUBLE}/api/app/Block/List`)).status()).toBe(200);
  expect((await request.get(`${OLDER_API}/api/app/Block/List`)).status()).toBe(404);
  expect((await request.get(`${OLDER_API}${FANS_OF_5133}`)).status()).toBe(200);
  expect((await request.get(`${DOUBLE}${FANS_OF_5133}`)).status()).toBe(404);
  expect((await request.get(`${OLDER_API}/static/config/app/configapp2.json`)).status()).toBe(404);
});

test("a failure switched on through the helpers reaches the older API's path", async ({ page, request }) => {
  // failPath posts to the app API's control route, yet the path it names is served by the older
  // API.
  await failPath(page, "/api/DesignFollow/GetUserFans", "500");
  expect((await request.get(`${OLDER_API}${FANS_OF_5133}`)).status()).toBe(500);
});

// The fixtures' count, as the writing test found it before it wrote.
let fixtureFans: number | undefined;

test("a test may write to the double and leave a failure on", async ({ page, request }) => {
  const before = await fansOf5133(request);
  // Stored before the follow is sent, so it holds the untouched count.
  fixtureFans = before;
  const refresh = await request.post(`${DOUBLE}/api/app/Login/Refresh?rt=rt-5302-1c7d9e2f4a6b8c0d1e3f5a7b`);
  const { Data } = (await refresh.json()) as { Data: { token_type: string; access_token: string } };
  const follow = await request.post(`${OLDER_API}/api/DesignFollow/Follow?TargetID=5133`, {
    headers: { token: `${Data.token_type} ${Data.access_token}` },
  });
  expect(((await follow.json()) as { State: string }).State).toBe("Success");
  expect(await fansOf5133(request)).toBe(before + 1);
  await failPath(page, "/api/app/Block/List", "error");
});

test("the next test finds the fixtures again: neither the write nor the failure is left", async ({ request }) => {
  // Fails when this test runs alone, since the test above sets the value; comparing with undefined
  // would prove nothing.
  expect(fixtureFans).toBeDefined();
  expect(await fansOf5133(request)).toBe(fixtureFans);
  const list = await request.get(`${DOUBLE}/api/app/Block/List`);
  expect(((await list.json()) as { State: string }).State).toBe("Success");
});
