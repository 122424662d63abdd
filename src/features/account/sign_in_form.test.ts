/*
 * Checks the pure form rules and the code countdown without rendering a page. The tables give each
 * case as a few changed fields over a base form and expect the dialog text of the first failing
 * check, or null. The countdown runs on fake timers, so its seconds pass instantly and leftover
 * intervals can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CodeCountdown, checkLoginForm, checkRegisterForm, codeInput, type LoginForm } from "./sign_in_form";

const PHONE = "13912345678";

describe("the sign-in form's checks", () => {
  const base: LoginForm = { codeMode: false, agreed: true, account: "", password: "", code: "" };
  // Rows with several faults pin the order of the checks. Phone length is in UTF-16 code units:
  // ten digits and an emoji make 12 and are refused, though they are 11 characters.
  it.each<[string, Partial<LoginForm>, string | null]>([
    ["unticked agreement comes first", { agreed: false, account: "a", password: "p" }, "请同意用户协议及隐私政策！"],
    [
      "unticked in code mode too",
      { codeMode: true, agreed: false, account: PHONE, code: "1234" },
      "请同意用户协议及隐私政策！",
    ],
    ["both empty: the account first", {}, "输入账号错误 ！"],
    ["no password", { account: "xiaohe" }, "请输入密码 ！"],
    ["password mode passes", { account: "xiaohe", password: "1" }, null],
    ["password mode ignores the code", { account: "a", password: "p", code: "1" }, null],
    ["10 characters", { codeMode: true, account: "1391234567", code: "1234" }, "请输入正确的手机号码！"],
    ["12 characters", { codeMode: true, account: `${PHONE}9`, code: "1234" }, "请输入正确的手机号码！"],
    ["any 11 characters pass", { codeMode: true, account: "abcdefghijk", code: "1234" }, null],
    ["an emoji is two characters", { codeMode: true, account: "1390000518😀", code: "1234" }, "请输入正确的手机号码！"],
    ["empty code", { codeMode: true, account: PHONE }, "验证码不能为空！"],
    ["3 digits", { codeMode: true, account: PHONE, code: "123" }, "请输入完整的验证码！"],
    ["code mode passes", { codeMode: true, account: PHONE, code: "1234" }, null],
    ["code mode ignores the password", { codeMode: true, account: PHONE, code: "1234", password: "" }, null],
  ])("%s", (_, form, text) => {
    expect(checkLoginForm({ ...base, ...form })).toBe(text);
  });
});

describe("the registration form's checks", () => {
  // Passes every check as it stands, so a row that changes one field shows that field's rule
  // alone.
  const ok = { agreed: true, phone: PHONE, code: "1234", password: "123456" };
  it.each<[string, Partial<typeof ok>, string | null]>([
    [
      "unticked agreement before everything",
      { agreed: false, phone: "", code: "", password: "" },
      "请同意用户协议及隐私政策！",
    ],
    ["short phone", { phone: "139" }, "请输入正确的手机号码！"],
    ["phone of 11 non-digits passes", { phone: "a".repeat(11) }, null],
    ["an emoji in the phone is two characters", { phone: "1390000518😀" }, "请输入正确的手机号码！"],
    ["empty code", { code: "" }, "验证码不能为空！"],
    ["incomplete code before a short password", { code: "12", password: "1" }, "请输入完整的验证码！"],
    ["5 characters", { password: "12345" }, "密码不能少于6位！"],
    ["6 characters", { password: "123456" }, null],
    ["32 characters", { password: "x".repeat(32) }, null],
    ["33 characters", { password: "x".repeat(33) }, "密码不能多于32位！"],
    ["characters, not code units", { password: "😀".repeat(6) }, null],
  ])("%s", (_, form, text) => {
    expect(checkRegisterForm({ ...ok, ...form })).toBe(text);
  });
});

it("the code input keeps at most four digits", () => {
  // Non-digits go before the cut to four: "12a3 45" becomes "12345", then "1234". Cutting first
  // would leave only "123".
  expect(codeInput("12a3 45")).toBe("1234");
  expect(codeInput("x")).toBe("");
});

describe("the code countdown", () => {
  // The fake clock must be in place before start() calls setInterval, or advancing time would not
  // move the countdown.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("counts 5 to 1 a second apart and is ready again 5 seconds after the tap", () => {
    const labels: string[] = [];
    const countdown = new CodeCountdown((l) => labels.push(l));
    expect(countdown.label).toBe("获取验证码");
    expect(countdown.start()).toBe(true);
    expect(countdown.label).toBe("5秒");
    // Four ticks have fired by 4999 ms, leaving 5 - 4 = 1; the fifth, at 5000 ms, clears the
    // interval and restores the first label.
    vi.advanceTimersByTime(4999);
    expect(countdown.label).toBe("1秒");
    expect(countdown.running).toBe(true);
    vi.advanceTimersByTime(1);
    expect(labels).toEqual(["5秒", "4秒", "3秒", "2秒", "1秒", "获取验证码"]);
    expect(countdown.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // A second run begins at 5 again because start() resets the tick count.
    expect(countdown.start()).toBe(true);
    expect(countdown.label).toBe("5秒");
  });

  it("a tap during a countdown starts none", () => {
    const countdown = new CodeCountdown(() => {});
    countdown.start();
    vi.advanceTimersByTime(2000);
    expect(countdown.start()).toBe(false);
    // Two ticks leave 5 - 2 = 3; the refused tap neither restarts the count nor adds a second
    // interval.
    expect(countdown.label).toBe("3秒");
    expect(vi.getTimerCount()).toBe(1);
  });

  it("stopping cancels the timer", () => {
    const countdown = new CodeCountdown(() => {});
    countdown.start();
    countdown.stop();
    // stop() clears the interval itself, so no later tick can call onChange for a page that has
    // closed.
    expect(vi.getTimerCount()).toBe(0);
  });
});
