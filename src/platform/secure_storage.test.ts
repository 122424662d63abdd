/*
 * Checks that sealed text opens again, including non-ASCII and empty secrets, and that foreign,
 * altered or malformed text is rejected. Each case builds its own memory storage with its own key.
 */
import { describe, expect, it } from "vitest";
import { memorySecureStorage } from "./secure_storage";

describe("secure storage", () => {
  it("opens what it sealed, with a fresh nonce each time", async () => {
    const storage = memorySecureStorage();
    const secret = "刷新令牌 refresh/token+=";
    const a = await storage.encrypt(secret);
    const b = await storage.encrypt(secret);
    expect(a).not.toBe(b);
    expect(a).not.toContain("refresh");
    expect(await storage.decrypt(a)).toBe(secret);
    expect(await storage.decrypt(b)).toBe(secret);
    expect(await storage.decrypt(await storage.encrypt(""))).toBe("");
  });

  // Index 10 lies past the five-character prefix, in the sixth base64 character, so the flip
  // changes the nonce and decryption fails.
  it.each([
    ["another key's text", async () => memorySecureStorage().encrypt("x")],
    ["a flipped byte", async (own: string) => own.slice(0, 10) + (own[10] === "A" ? "B" : "A") + own.slice(11)],
    ["plain text", async () => "x"],
    ["a bare prefix", async () => "gcm1:"],
    ["broken base64", async () => "gcm1:***"],
  ])("refuses %s", async (_name, make) => {
    const storage = memorySecureStorage();
    const own = await storage.encrypt("a secret long enough to alter");
    await expect(storage.decrypt(await make(own))).rejects.toThrow();
  });
});
