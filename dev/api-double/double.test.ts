/*
 * Checks the API double by three ways in: requests handed straight to the two Hono apps, a
 * replaced global fetch, and a server on real sockets. The routing tests share one double and set
 * no failures on it; the others build what they need, so a failure or a follow from one test does
 * not leak into the next. Tests that replace fetch or open a server rely on an afterEach to undo
 * it. Failures are put into the shared table directly or through the control routes, and the
 * answer's status, body or headers show the effect.
 */
import { afterEach, describe, expect, it } from "vitest";
import { settings } from "../../src/settings";
import { createDouble } from "./app";
import { FAILURE_MODES, type FailureMode } from "./failures";
import { type InstalledDouble, installDoubleFetch } from "./in_process";
import { knownSignIns } from "./routes/account";
import { type ServedDouble, serveDouble } from "./serve";
import { DoubleState, routeState } from "./state";

/**
 * Only paths under "/api/" are held to these prefixes, since the app API also carries static and
 * control paths.
 */
const APP_API_PREFIXES = ["/api/app/", "/api/sj/"];
const OLDER_API_PREFIXES = ["/api/DesignFollow/", "/api/ProjectCategory/", "/api/DataProject/"];
/**
 * A loopback origin with a port, which the double's CORS check accepts and echoes back.
 */
const ORIGIN = "http://127.0.0.1:5173";

/** The paths an app registers for requests (middleware left out). */
function paths(app: { routes: { method: string; path: string }[] }): string[] {
  // Hono records middleware under the method "ALL". Left in, its wildcard path would count as
  // misplaced on the older API.
  return app.routes.filter((r) => r.method !== "ALL").map((r) => r.path);
}

describe("the two APIs", () => {
  const { appApi, olderApi } = createDouble();

  it("each holds only its own API's paths, the static hosts beside the app API", () => {
    const misplacedOnApp = paths(appApi).filter(
      (p) => p.startsWith("/api/") && !APP_API_PREFIXES.some((prefix) => p.startsWith(prefix)),
    );
    const misplacedOnOlder = paths(olderApi).filter(
      (p) => !p.startsWith("/__double/") && !OLDER_API_PREFIXES.some((prefix) => p.startsWith(prefix)),
    );
    expect(misplacedOnApp).toEqual([]);
    expect(misplacedOnOlder).toEqual([]);
    // The control routes alone make four paths on each API, so more than four proves that the
    // older API's own routes were registered and the empty list above means something.
    expect(paths(olderApi).length).toBeGreaterThan(4);
  });

  // The last column names the API that must answer 404. A refusal such as a follow without a token
  // is still HTTP 200 with an error envelope, so any status but 404 shows that the route exists.
  it.each([
    ["GET", "/api/app/Block/List", "older"],
    ["GET", "/api/app/Courseware/List", "older"],
    ["POST", "/api/app/Login/Refresh?rt=x", "older"],
    ["GET", "/static/config/app/configapp2.json", "older"],
    ["GET", "/api/ProjectCategory/HotTag?CategoryID=12", "app"],
    ["GET", "/api/DesignFollow/GetUserFans?SearchParam=[]", "app"],
    ["POST", "/api/DesignFollow/Follow?TargetID=5133", "app"],
    ["GET", "/api/DataProject/TagProjects?PageSize=9&PageIndex=1", "app"],
  ] as const)("%s %s sent to the %s API is not answered", async (method, path, wrong) => {
    const right = wrong === "app" ? olderApi : appApi;
    const other = wrong === "app" ? appApi : olderApi;
    expect((await right.request(path, { method })).status).not.toBe(404);
    expect((await other.request(path, { method })).status).toBe(404);
  });
});

describe("the in-process double", () => {
  let double: InstalledDouble;
  // The double replaces the global fetch, so without this later tests would still be talking to
  // it.
  afterEach(() => double.restore());

  it("sends each setting's origin to its own API", async () => {
    double = installDoubleFetch();
    expect(new URL(settings.userApiUrl).origin).not.toBe(new URL(settings.apiUrl).origin);
    expect((await fetch(`${settings.userApiUrl}/api/app/Block/List`)).status).toBe(200);
    expect((await fetch(`${settings.apiUrl}/api/app/Block/List`)).status).toBe(404);
    const fans = `/api/DesignFollow/GetUserFans?SearchParam=[]`;
    expect((await fetch(`${settings.apiUrl}${fans}`)).status).toBe(200);
    expect((await fetch(`${settings.userApiUrl}${fans}`)).status).toBe(404);
    // An origin outside the settings is rejected with a TypeError, as a failed connection is, and
    // never goes out to the network.
    await expect(fetch("http://127.0.0.1:1/api/app/Block/List")).rejects.toThrow(TypeError);
  });
});

/** How a request under a failure ends: its status and its body's bytes, or no answer. */
async function outcome(send: () => Promise<Response>): Promise<string> {
  // The body is compared as hex because decoding to text would replace invalid bytes and hide a
  // difference. A body of "{}" with status 200 gives "200 7b7d". Every rejection becomes the same
  // text, as the two ways in may throw different errors.
  try {
    const answer = await send();
    return `${answer.status} ${Buffer.from(await answer.arrayBuffer()).toString("hex")}`;
  } catch {
    return "no answer";
  }
}

describe("failures", () => {
  const LIST = "/api/app/Block/List";
  let double: InstalledDouble | undefined;
  let served: ServedDouble | undefined;
  afterEach(() => {
    double?.restore();
    served?.close();
    double = served = undefined;
  });

  it.each(FAILURE_MODES.map((m) => [m]))(
    "%s looks the same through the in-process double and over the server's socket",
    async (mode: FailureMode) => {
      double = installDoubleFetch();
      // Only "delay" reads `ms`; 5 spares the test the default wait of 2000.
      double.fail(LIST, mode, { ms: 5 });
      const inProcess = await outcome(() => fetch(`${settings.userApiUrl}${LIST}`));
      // The real fetch has to be back before the server is asked, or the request would be caught
      // in-process and never use a socket.
      double.restore();

      served = await serveDouble({ appApi: 0, olderApi: 0 });
      served.state.failures.set(LIST, { mode, ms: 5 });
      const overSocket = await outcome(() => fetch(`${served?.appApiUrl}${LIST}`));
      expect(overSocket).toBe(inProcess);
      // Equal outcomes could still be equally wrong, so these two modes are also checked by
      // themselves.
      if (mode === "network") expect(overSocket).toBe("no answer");
      if (mode === "delay") expect(overSocket.startsWith("200 ")).toBe(true);
    },
  );

  it.each([
    ["500", 500],
    ["garbage", 200],
    ["bad-utf8", 200],
  ] as const)("a %s answer still carries the CORS header the browser needs", async (mode, status) => {
    const { appApi, state } = createDouble();
    state.failures.set(LIST, { mode });
    // The CORS middleware decides by this Origin header. A browser hides an answer without the
    // allow header from the page, and the app would then see a network failure instead of the mode
    // under test.
    const answer = await appApi.request(LIST, { headers: { Origin: ORIGIN } });
    expect(answer.status).toBe(status);
    expect(answer.headers.get("access-control-allow-origin")).toBe(ORIGIN);
  });

  it("a failure switched on through the app API's controls reaches the older API's path, and reset ends it", async () => {
    const { appApi, olderApi } = createDouble();
    const fans = "/api/DesignFollow/GetUserFans";
    const post = (route: string, body: object) =>
      appApi.request(`/__double/${route}`, { method: "POST", body: JSON.stringify(body) });
    // Posted to the app API but naming an older API path: both apps consult one failure table.
    expect((await post("fail", { path: fans, mode: "500" })).status).toBe(200);
    expect((await olderApi.request(fans)).status).toBe(500);
    await post("reset", {});
    expect((await olderApi.request(fans)).status).toBe(200);
  });

  it.each([
    ["an unknown mode", { path: "/x", mode: "timeout" }],
    ["no path", { mode: "500" }],
  ])("the fail control refuses %s", async (_, body) => {
    const { appApi } = createDouble();
    const res = await appApi.request("/__double/fail", { method: "POST", body: JSON.stringify(body) });
    expect(res.status).toBe(400);
  });

  it("the first failure that picks a request applies; set replaces a path's failures", async () => {
    const { appApi, state } = createDouble();
    // `n` is there for the `when` below to tell the two requests apart.
    const page = (id: number) => `/api/app/Block/Page?PageSize=1&PageIndex=1&SearchParam=[]&n=${id}`;
    // Order matters: n=1 is caught here, while n=2 falls through to the unconditional rule added
    // next. Added the other way round, that rule would catch both.
    state.failures.add("/api/app/Block/Page", { mode: "500", when: (url) => url.searchParams.get("n") === "1" });
    state.failures.add("/api/app/Block/Page", { mode: "error" });
    expect((await appApi.request(page(1))).status).toBe(500);
    expect(((await (await appApi.request(page(2))).json()) as { State: string }).State).toBe("Error");
    // `set` first removes both earlier rules, so n=1 now gets the garbage body instead of the 500.
    state.failures.set("/api/app/Block/Page", { mode: "garbage" });
    expect(await (await appApi.request(page(1))).text()).toBe("<html>not json");
  });
});

describe("route state", () => {
  it("keeps a module's state across requests until a reset, apart from a same-named module's", () => {
    const state = new DoubleState();
    const a = routeState("orders", () => ({ rows: [1] }));
    const b = routeState("orders", () => ({ rows: [2] }));
    // State belongs to the handle that routeState returns, not to its name, so the row pushed for
    // `a` does not show up in `b`. `store` goes by name instead: its second call finds the
    // existing object, and the initial value is used again only after the reset.
    state.of(a).rows.push(3);
    expect(state.of(a).rows).toEqual([1, 3]);
    expect(state.of(b).rows).toEqual([2]);
    state.store("legacy", () => ({ n: 0 })).n++;
    expect(state.store("legacy", () => ({ n: 0 })).n).toBe(1);

    state.reset();
    expect(state.of(a).rows).toEqual([1]);
    expect(state.store("legacy", () => ({ n: 0 })).n).toBe(0);
  });

  it("is one for both APIs: tokens of the app API's refresh are good on the older API", async () => {
    const { appApi, olderApi } = createDouble();
    const [known] = knownSignIns();
    const refresh = await appApi.request(`/api/app/Login/Refresh?rt=${known?.RefreshToken}`, { method: "POST" });
    const { Data } = (await refresh.json()) as { Data: { token_type: string; access_token: string } };
    // The older API looks up the whole header value, so type and token are joined by one space,
    // just as the store keys them.
    const follow = await olderApi.request("/api/DesignFollow/Follow?TargetID=5133", {
      method: "POST",
      headers: { token: `${Data.token_type} ${Data.access_token}` },
    });
    expect(((await follow.json()) as { State: string }).State).toBe("Success");
  });
});
