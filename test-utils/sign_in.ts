// Shared set-up of the sign-in and favourites tests: a fresh in-memory store,
// the API double in process and the account statics back at their defaults.
import { afterEach, beforeEach } from "vitest";
import { type InstalledDouble, installDoubleFetch } from "../dev/api-double/in_process";
import { knownSignIns } from "../dev/api-double/routes/account";
import { type MemorySqlEngine, openMemoryEngine } from "../src/platform/memory_sql_engine";
import { installSecureStorage, memorySecureStorage } from "../src/platform/secure_storage";
import { DataBase } from "../src/state/DataBase";
import { MyData } from "../src/state/MyData";
import { saveSignIn as saveSignInRow } from "../src/state/saved_sign_in";
import { NO_VIP_TIME } from "../src/state/sign_in";

/** The refresh tokens the double knows, by user. */
export function refreshTokenOf(userId: number): string {
  const signIn = knownSignIns().find((s) => s.UserID === userId);
  if (!signIn) throw new Error(`no known sign-in for ${userId}`);
  return signIn.RefreshToken;
}

export function resetAccountStatics(): void {
  MyData.token = "";
  MyData.cookies = "";
  MyData.refreshToken = "";
  MyData.userInfo = null;
  MyData.isVip = false;
  MyData.vipTime = NO_VIP_TIME;
  MyData.payCourseMap = new Map();
  MyData.fans = 0;
  MyData.followsMap = new Map();
  MyData.listAddressData = [];
  MyData.defaultAddressIndex = 0;
  MyData.listDefaultFavorites = [];
  MyData.defaultFavoritesMap = new Map();
  MyData.defaultFavoritesDir = null;
  MyData.listUpdateFavoritesFunction = [];
  MyData.listUpdateFollowsFunction = [];
}

export interface AccountTest {
  double: InstalledDouble;
  engine: MemorySqlEngine;
}

/** A fresh store and double, and the statics at their defaults. */
export async function setUpAccountTest(): Promise<AccountTest> {
  installSecureStorage(memorySecureStorage());
  const engine = await openMemoryEngine();
  DataBase.installEngine(engine);
  resetAccountStatics();
  return { double: installDoubleFetch(), engine };
}

/**
 * Sets every test of the file up with `setUpAccountTest`, `prepare` running
 * just after it, and restores fetch after the test. The object returned holds
 * the running test's double and store.
 */
export function setUpAccountTests(prepare?: () => unknown): AccountTest {
  const t = {} as AccountTest;
  beforeEach(async () => {
    Object.assign(t, await setUpAccountTest());
    await prepare?.();
  });
  afterEach(() => {
    t.double.restore();
  });
  return t;
}

/** Saves a sign-in row as the sign-in page does. */
export async function saveSignIn(refreshToken: string, loginName = "13900005188"): Promise<void> {
  await saveSignInRow(loginName, refreshToken);
}

/** Signs the user in through the double, as a start with a saved sign-in does. */
export async function signInAs(userId: number): Promise<void> {
  await saveSignIn(refreshTokenOf(userId));
  await MyData.login();
}

/** Lets requests and store writes that nobody waits for finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
}
