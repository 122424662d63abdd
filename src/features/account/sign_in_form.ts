// What the sign-in and registration screens share apart from their look: the
// form checks, the code countdown and the closing steps of a sign-in.

import { NETWORK_TOAST } from "../../api/http";
import type { Failure, Outcome } from "../../api/request";
import { MyData } from "../../state/MyData";
import { saveSignIn } from "../../state/saved_sign_in";
import { showToast } from "../../ui/toast";

export const AGREEMENT_TEXT = "请同意用户协议及隐私政策！";
export const PHONE_TEXT = "请输入正确的手机号码！";
export const CODE_EMPTY_TEXT = "验证码不能为空！";
export const CODE_SHORT_TEXT = "请输入完整的验证码！";
export const ACCOUNT_TEXT = "输入账号错误 ！";
export const PASSWORD_EMPTY_TEXT = "请输入密码 ！";
export const PASSWORD_SHORT_TEXT = "密码不能少于6位！";
export const PASSWORD_LONG_TEXT = "密码不能多于32位！";
export const CODE_BUTTON_TEXT = "获取验证码";
export const COUNTDOWN_SECONDS = 5;
const CODE_WRONG = "验证码有误！";
const NO_SUCH_USER = "该用户不存在！";

/** Length in characters as typed (a character outside the BMP counts once). */
export function length(text: string): number {
  return [...text].length;
}

/**
 * Whether the text can be a phone number for the code request and the code sign-in:
 * 11 code units, so a character outside the BMP counts twice and never makes a number.
 */
export function isPhoneLength(text: string): boolean {
  return text.length === 11;
}

export interface LoginForm {
  codeMode: boolean;
  agreed: boolean;
  account: string;
  password: string;
  code: string;
}

/** The first failing check of the sign-in form, as its dialog text; null when all pass. */
export function checkLoginForm(f: LoginForm): string | null {
  if (!f.agreed) return AGREEMENT_TEXT;
  if (f.codeMode) {
    if (!isPhoneLength(f.account)) return PHONE_TEXT;
    return checkCode(f.code);
  }
  if (f.account === "") return ACCOUNT_TEXT;
  if (f.password === "") return PASSWORD_EMPTY_TEXT;
  return null;
}

export interface RegisterForm {
  agreed: boolean;
  phone: string;
  code: string;
  password: string;
}

/** The first failing check of the registration form; null when all pass. */
export function checkRegisterForm(f: RegisterForm): string | null {
  if (!f.agreed) return AGREEMENT_TEXT;
  if (!isPhoneLength(f.phone)) return PHONE_TEXT;
  const code = checkCode(f.code);
  if (code !== null) return code;
  if (length(f.password) < 6) return PASSWORD_SHORT_TEXT;
  if (length(f.password) > 32) return PASSWORD_LONG_TEXT;
  return null;
}

function checkCode(code: string): string | null {
  if (code === "") return CODE_EMPTY_TEXT;
  if (length(code) !== 4) return CODE_SHORT_TEXT;
  return null;
}

/** What the code input keeps of a typed text: digits only, at most four. */
export function codeInput(text: string): string {
  return text.replace(/\D/g, "").slice(0, 4);
}

/**
 * The code button's countdown: 5 one-second ticks, the label counting
 * "5秒" .. "1秒", then back to "获取验证码". At most one runs.
 */
export class CodeCountdown {
  private timer: ReturnType<typeof setInterval> | null = null;
  private ticks = 0;
  label = CODE_BUTTON_TEXT;

  constructor(private readonly onChange: (label: string) => void) {}

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts counting; false (and nothing changes) while a countdown runs. */
  start(): boolean {
    if (this.timer !== null) return false;
    this.ticks = 0;
    this.set(`${COUNTDOWN_SECONDS}秒`);
    this.timer = setInterval(() => {
      this.ticks++;
      const left = COUNTDOWN_SECONDS - this.ticks;
      if (left < 1) {
        this.stop();
        this.set(CODE_BUTTON_TEXT);
      } else this.set(`${left}秒`);
    }, 1000);
    return true;
  }

  /** Cancels a running countdown (the page closes). */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private set(label: string): void {
    this.label = label;
    this.onChange(label);
  }
}

/**
 * The closing steps of every sign-in: replace the saved sign-in (which forgets
 * the account signed in before), keep the refresh token, then rebuild the
 * signed-in state from it. A failing step of the
 * restore has shown its own toast; the sign-in stands. Rejects only when the
 * saved sign-in could not be written.
 */
export async function completeSignIn(trueName: string, refreshToken: string): Promise<void> {
  await saveSignIn(trueName, refreshToken);
  MyData.refreshToken = refreshToken;
  try {
    await MyData.login();
  } catch {
    // The restore reports its own failures.
  }
}

/** The dialog text of a refused code sign-in. */
export function codeRefusal(message: string | null): string {
  return message === "验证码错误！" ? CODE_WRONG : NO_SUCH_USER;
}

/** The reason a sign-in failed: a refusal as the page's dialog text, anything else as the network toast. */
export function refusalOrToast(failure: Failure, refusal: (message: string | null) => string | null): string | null {
  // The request helper has shown the toast for a request that failed.
  if (failure.kind === "refused") return refusal(failure.message);
  if (failure.kind === "unreadable") showToast(NETWORK_TOAST);
  return null;
}

/**
 * The end of a sign-in: the saved sign-in and the restore after a token (true);
 * otherwise `stop` with the dialog text of a refusal, or null (false).
 */
export async function endSignIn(
  trueName: string,
  outcome: Outcome<string>,
  refusal: (message: string | null) => string | null,
  stop: (dialog: string | null) => void,
): Promise<boolean> {
  if (!outcome.ok) {
    stop(refusalOrToast(outcome.failure, refusal));
    return false;
  }
  try {
    await completeSignIn(trueName, outcome.value);
  } catch {
    showToast(NETWORK_TOAST);
    stop(null);
    return false;
  }
  return true;
}
