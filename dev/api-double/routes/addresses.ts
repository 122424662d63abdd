import type { Context, Hono } from "hono";
import { fail, fixture, ok } from "../respond";
import type { DoubleState } from "../state";
import { type Address, accountStore, signedInUser } from "./account";

// Regions level by level and the signed-in user's shipping addresses. The
// address list itself is the account's (its GET serves the sign-in restore),
// so that a save or delete here is seen by the next list.

interface RegionRow {
  ID: number;
  Name: string;
  Pid: number;
  SortId: number;
}

interface RegionTree {
  Regions: RegionRow[];
  /** Parent ids the server refuses. */
  ErrorPids: number[];
}

const REGION_KEYS = ["PID", "CID", "AID", "RID"] as const;
const NAME_KEYS = ["PName", "CName", "AName", "RName"] as const;

function now(): string {
  return new Date().toISOString().slice(0, 19).replace("T", " ");
}

async function bodyObject(c: Context): Promise<Record<string, unknown> | null> {
  const body: unknown = await c.req.json().catch(() => null);
  return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

const text = (v: unknown) => (typeof v === "string" ? v : null);
const idOrNull = (v: unknown) => (typeof v === "number" && Number.isInteger(v) ? v : null);

export function registerAddresses(app: Hono, state: DoubleState): void {
  const regions = () => state.store("addresses.regions", () => fixture<RegionTree>("addresses/regions.json"));

  app.get("/api/app/District/Get", (c) => {
    const tree = regions();
    const pid = Number(c.req.query("pid"));
    if (!Number.isInteger(pid) || pid < 0) return fail(c, "参数错误");
    if (tree.ErrorPids.includes(pid)) return fail(c, "获取地区失败");
    return ok(
      c,
      tree.Regions.filter((r) => r.Pid === pid).sort((a, b) => a.SortId - b.SortId),
    );
  });

  // Adds an address, or with "ID" changes one of the user's own. Like the
  // server, a change keeps the stored value of every key the body leaves out.
  app.post("/api/app/Address/Add", async (c) => {
    const s = accountStore(state);
    const u = signedInUser(c, s, "authorization");
    if (!u) return fail(c, "未登录");
    const body = await bodyObject(c);
    if (body === null || body.UserID !== u.ID) return fail(c, "参数错误");
    const userName = text(body.UserName);
    const phone = text(body.Phone);
    if (!userName || !phone) return fail(c, "请填写收货人");
    let address: Address;
    if (body.ID !== undefined) {
      const found = s.addresses.find((a) => a.ID === body.ID && a.UserID === u.ID);
      if (!found) return fail(c, "收货地址不存在");
      address = found;
    } else {
      address = { ID: s.nextId++, UserID: u.ID, IsDefault: false, AddDatetime: now(), PostCode: "" };
      for (const key of [...REGION_KEYS, ...NAME_KEYS]) address[key] = null;
      s.addresses.push(address);
    }
    for (const key of REGION_KEYS) if (key in body) address[key] = idOrNull(body[key]);
    for (const key of NAME_KEYS) if (key in body) address[key] = text(body[key]);
    address.UserName = userName;
    address.Phone = phone;
    address.Detail = text(body.Detail) ?? "";
    address.FullAddress = text(body.FullAddress) ?? "";
    address.IsDefault = body.IsDefault === true;
    // One default address per user.
    if (address.IsDefault) {
      for (const other of s.addresses) if (other !== address && other.UserID === u.ID) other.IsDefault = false;
    }
    return ok(c, address.ID);
  });

  app.post("/api/app/Address/Delete", (c) => {
    const s = accountStore(state);
    const u = signedInUser(c, s, "authorization");
    if (!u) return fail(c, "未登录");
    const ids = (c.req.query("ids") ?? "")
      .split(",")
      .map((v) => Number(v.trim()))
      .filter((n) => Number.isInteger(n) && n > 0);
    if (ids.length === 0) return fail(c, "参数错误");
    s.addresses = s.addresses.filter((a) => !(a.UserID === u.ID && ids.includes(a.ID)));
    return ok(c, null);
  });
}
