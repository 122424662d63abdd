/*
 * Drives the sign-in page through a rendered Navigator, from typed fields and tapped buttons to
 * what ends up in MyData, the MyMessage table and the page's result. The page is pushed anew
 * before each test, and `result` holds "open" until the promise of pushLoginPage settles, so a
 * page closed without a result can be told from one still open. Requests are answered by the
 * double in `t`, which a test can make fail for a path or ask for the calls it received. The
 * helpers look fields up by label on the page on top, so one set of them serves sign-in and
 * registration.
 */
import "../../app/services";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this call above the imports, so the page under test gets the replacement toast
// module too.
vi.mock("../../ui/toast", () => import("../../../test-utils/toast"));

import { smsCode } from "../../../dev/api-double/routes/community";
import { setUpAccountTests } from "../../../test-utils/sign_in";
import { PASSWORD_PATH, PHONE_CODE_PATH, PHONE_PATH, REGISTER_PATH } from "../../api/account";
import { Navigator } from "../../platform/navigator";
import { DataBase } from "../../state/DataBase";
import { MyData } from "../../state/MyData";
import { showToast } from "../../ui/toast";
import { setFrameSize } from "../../ui/units";
import { pushLoginPage } from "./LoginPage";

/**
 * Changes only the type; the mock functions come from the module swapped in above.
 */
const toast = vi.mocked(showToast);
/**
 * The first argument of each call, oldest first. Comparing the whole list with a one-item array
 * also proves that no second toast appeared.
 */
const toasts = () => toast.mock.calls.map((c) => c[0]);

const t = setUpAccountTests();
/**
 * "open" while the page is up, undefined after the back button, otherwise the string the page
 * closed with.
 */
let result: string | undefined | "open";

beforeEach(() => {
  toast.mockClear();
  // Both sizes are module state, so they are set before the render that lays the page out.
  setFrameSize(360, 640);
  MyData.width = 360;
  MyData.height = 640;
  render(<Navigator home={<p>home</p>} />);
  result = "open";
  // The promise settles only when the page closes, so it is not awaited here; waiting for it would
  // hang the setup.
  act(() => {
    void pushLoginPage().then((r) => {
      result = r;
    });
  });
});

afterEach(() => {
  cleanup();
  // Only the countdown test fakes timers; resetting here keeps its fakes out of the tests after
  // it, even when it fails midway.
  vi.useRealTimers();
});

// The page on top: the registration page once it is open.
const page = () => within(screen.queryByTestId("register-page") ?? screen.getByTestId("login-page"));
/**
 * Replaces the whole value in one event: typing "139" over a full number leaves "139".
 */
const type = (label: string, value: string) => fireEvent.change(page().getByLabelText(label), { target: { value } });
/**
 * The async act lets promise steps that are ready run before the next line; answers that take
 * longer still need waitFor. The name must match in full, so tapping "5秒" also checks that the
 * button carries that label.
 */
const tap = (name: string) => act(async () => fireEvent.click(page().getByRole("button", { name })));
/**
 * Reads the table straight from the engine, past the page's own code. Type=-1 picks the row that a
 * successful sign-in leaves.
 */
const rows = async () => {
  await DataBase.getDataBase(DataBase.dbName);
  return t.engine.exec("SELECT * FROM MyMessage WHERE Type=-1");
};
/**
 * The query form gives null for a missing element instead of throwing, so absence can be asserted.
 */
const overlay = () => screen.queryByTestId("loading-page");
const dialogText = () => screen.queryByRole("dialog")?.textContent ?? null;

describe("password sign-in", () => {
  it("stores one saved sign-in, restores the user and closes with Success", async () => {
    type("用户名", "13900005188");
    type("密码", "518851");
    await tap("确定登录");
    // The page closes only after endSignIn has resolved to true, which makes the result the signal
    // to wait for before looking at the stored row.
    await waitFor(() => expect(result).toBe("Success"));
    const saved = await rows();
    expect(saved).toHaveLength(1);
    // The row is named by the account as typed, not by the nickname 小禾.
    expect(saved[0]).toMatchObject({ TrueName: "13900005188", Content: "", Progress: 100 });
    expect(MyData.userInfo?.user?.nickname).toBe("小禾");
    expect(MyData.refreshToken).toMatch(/^rt-5188-/);
  });

  it("a refusal shows its dialog and stores nothing", async () => {
    type("用户名", "13900005188");
    type("密码", "000000");
    await tap("确定登录");
    await waitFor(() => expect(dialogText()).toContain("账号或密码错误 ！"));
    expect(dialogText()).toContain("登录错误");
    expect(overlay()).toBeNull();
    expect(await rows()).toHaveLength(0);
    // finish closes the page only on a successful ending, so the promise is still pending here.
    expect(result).toBe("open");
  });

  it.each(["garbage", "network"] as const)(
    "an answer that is %s: overlay off, the network toast, nothing stored",
    async (mode) => {
      // Set before the tap, since the request leaves as soon as the form passes its check. Both
      // modes have to end in the same single toast.
      t.double.fail(PASSWORD_PATH, mode);
      type("用户名", "13900005188");
      type("密码", "518851");
      await tap("确定登录");
      await waitFor(() => expect(toasts()).toEqual(["网络连接失败"]));
      expect(overlay()).toBeNull();
      expect(await rows()).toHaveLength(0);
      expect(MyData.token).toBe("");
    },
  );

  // With empty fields loginBefore returns at its check, before the overlay and the request, so
  // nothing has to be waited for.
  it("the form check comes first: nothing is sent", async () => {
    await tap("确定登录");
    expect(dialogText()).toContain("输入账号错误 ！");
    expect(t.double.calls).toHaveLength(0);
  });

  it("writes nothing of the password or the tokens to the console", async () => {
    const spies = (["log", "debug", "info", "warn", "error"] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    type("用户名", "13900005188");
    type("密码", "518851");
    await tap("确定登录");
    await waitFor(() => expect(result).toBe("Success"));
    const logged = JSON.stringify(spies.flatMap((s) => s.mock.calls));
    // Read after the sign-in, when MyData holds the tokens. The access token is cut at its space,
    // so a log line with the bare value and no prefix is caught as well.
    for (const secret of ["518851", MyData.refreshToken, MyData.token.split(" ")[1] ?? "x"]) {
      expect(logged).not.toContain(secret);
    }
  });
});

describe("SMS-code sign-in", () => {
  // The link has this name only in password mode; in code mode the same link reads 密码登录.
  const codeMode = () => tap("忘记密码");

  it("signs in with the code sent, keeping mode switches harmless", async () => {
    await codeMode();
    type("用户名", "13900005188");
    await tap("获取验证码");
    expect(page().getByRole("button", { name: "5秒" })).toBeTruthy();
    type("验证码", smsCode());
    // Switching modes unmounts the code field and mounts it again. LoginPage itself stays mounted
    // with the form, so the typed code and the running countdown have to live there to survive.
    await tap("密码登录");
    await tap("忘记密码");
    expect((page().getByLabelText("验证码") as HTMLInputElement).value).toBe(smsCode());
    expect(page().getByRole("button", { name: "5秒" })).toBeTruthy();
    await tap("确定登录");
    await waitFor(() => expect(result).toBe("Success"));
    expect((await rows())[0]).toMatchObject({ TrueName: "13900005188" });
  });

  // A null code stands for the right one, asked for inside the test: the table is built before any
  // request has run. The first row pairs a known number with a wrong code, the second an unknown
  // number with the right code.
  it.each([
    ["0000", "验证码有误！"],
    [null, "该用户不存在！"],
  ])("code %s is refused with %s", async (code, text) => {
    await codeMode();
    type("用户名", code === null ? "13111112222" : "13900005188");
    await tap("获取验证码");
    type("验证码", code ?? smsCode());
    await tap("确定登录");
    await waitFor(() => expect(dialogText()).toContain(text));
    expect(overlay()).toBeNull();
  });

  it("a second tap during the countdown sends nothing; a short number is told", async () => {
    await codeMode();
    type("用户名", "13900005188");
    await tap("获取验证码");
    await tap("5秒");
    expect(t.double.callsTo(PHONE_CODE_PATH)).toHaveLength(1);
    // The countdown is still running, so the dialog shows that the number is checked even when no
    // code could be sent.
    type("用户名", "139");
    await tap("5秒");
    expect(dialogText()).toContain("请输入正确的手机号码！");
  });

  it("the code is sent without the agreement ticked", async () => {
    await codeMode();
    // The box starts ticked, as the other sign-ins rely on, so this click clears it.
    fireEvent.click(page().getByLabelText("同意"));
    type("用户名", "13900005188");
    await tap("获取验证码");
    expect(t.double.callsTo(PHONE_CODE_PATH)).toHaveLength(1);
    await tap("确定登录");
    expect(dialogText()).toContain("请同意用户协议及隐私政策！");
  });

  it("a code request failing during a sign-in leaves the overlay on", async () => {
    // The wrapped fetch below parks each request on a promise and hands its resolver out here,
    // which lets the test pick the order of the answers.
    let failCode: () => void = () => {};
    let answerSignIn: () => void = () => {};
    const inner = globalThis.fetch;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      // Going through Request gives one way to read the path, whether fetch was called with a
      // string, a URL or a Request.
      const path = new URL(new Request(input, init).url).pathname;
      if (path === PHONE_CODE_PATH) {
        await new Promise<void>((resolve) => {
          failCode = resolve;
        });
        // fetch itself rejects with a TypeError when the network fails.
        throw new TypeError("fetch failed");
      }
      if (path === PHONE_PATH) await new Promise<void>((resolve) => (answerSignIn = resolve));
      return inner(input, init);
    }) as typeof fetch;
    await codeMode();
    type("用户名", "13900005188");
    await tap("获取验证码");
    type("验证码", "1234");
    await tap("确定登录");
    expect(overlay()).not.toBeNull();
    await act(async () => failCode());
    await waitFor(() => expect(toasts()).toContain("网络连接失败"));
    // The overlay belongs to the sign-in, which is still waiting; the failed code request must not
    // take it down.
    expect(overlay()).not.toBeNull();
    await act(async () => answerSignIn());
    await waitFor(() => expect(overlay()).toBeNull());
  });

  it("closing the page stops the countdown", async () => {
    // Only intervals are faked. Promises and timeouts stay real, so the code request can still be
    // answered.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await codeMode();
    type("用户名", "13900005188");
    await tap("获取验证码");
    expect(vi.getTimerCount()).toBe(1);
    await tap("返回");
    // Back closes with no argument, which turns "open" into undefined.
    expect(result).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("registration from the sign-in page", () => {
  // Once the registration page is on top, the same name finds its submit button instead of this
  // link.
  const openRegister = () => tap("注册");
  const fill = (phone: string, code: string, password: string) => {
    type("手机号", phone);
    type("验证码", code);
    type("密码", password);
  };

  it("registers, signs in and closes both pages with OK", async () => {
    await openRegister();
    type("手机号", "13512345678");
    await tap("获取验证码");
    fill("13512345678", smsCode(), "123456");
    await tap("注册");
    // RegisterPage closes with "OK", and openRegister passes that on by closing the sign-in page
    // with the same result.
    await waitFor(() => expect(result).toBe("OK"));
    expect(toast).toHaveBeenCalledWith("注册成功", { duration: 2 });
    expect(screen.queryByTestId("register-page")).toBeNull();
    const saved = await rows();
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ TrueName: "13512345678", Content: "" });
    expect(MyData.userInfo?.user?.nickname).toBe("13512345678");
  });

  // The first column only names the case. A null code again means the right one, so the first
  // refusal is due to the user alone.
  it.each([
    ["an existing user", "13900005188", null, "改用户已存在！"],
    ["a wrong code", "13512345678", "9999", "手机验证码不正确！"],
  ])("%s is refused", async (_, phone, code, text) => {
    await openRegister();
    type("手机号", phone);
    await tap("获取验证码");
    fill(phone, code ?? smsCode(), "123456");
    await tap("注册");
    await waitFor(() => expect(dialogText()).toContain(text));
    expect(dialogText()).toContain("提示");
    expect(overlay()).toBeNull();
    // A refused registration must not go on to a sign-in by code.
    expect(t.double.callsTo(PHONE_PATH)).toHaveLength(0);
    expect(await rows()).toHaveLength(0);
  });

  it("an unreadable answer is a failed request", async () => {
    t.double.fail(REGISTER_PATH, "garbage");
    await openRegister();
    // No code was requested: the answer is garbage whatever the code is.
    fill("13512345678", "1234", "123456");
    await tap("注册");
    await waitFor(() => expect(toasts()).toEqual(["网络连接失败"]));
    expect(overlay()).toBeNull();
    expect(screen.getByTestId("register-page")).toBeTruthy();
  });

  it("back from registration leaves the sign-in page open", async () => {
    await openRegister();
    await tap("返回");
    expect(screen.queryByTestId("register-page")).toBeNull();
    // openRegister closes the sign-in page only on "OK"; a return without a result leaves it as it
    // was.
    expect(result).toBe("open");
  });
});
