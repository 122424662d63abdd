import { useEffect, useRef, useState } from "react";
import { requestPhoneCode, signInByCode, signInByPassword } from "../api/account";
import type { Failure } from "../api/request";
import { Nav, useRoute } from "../platform/navigator";
import { showToast } from "../platform/toast";
import { u } from "../platform/units";
import { NETWORK_TOAST } from "../util/http";
import { MyDialog } from "../util/MyDialog";
import { RegisterPage } from "./RegisterPage";
import { checkLoginForm, codeInput, completeSignIn, isPhoneLength, PHONE_TEXT } from "./sign_in_form";
import {
  AgreementRow,
  FieldRow,
  GreenButton,
  Heading,
  SignInFrame,
  TEXT_COLOR,
  UnderlineInput,
  useCountdown,
} from "./sign_in_parts";

// Sign-in by account and password or by phone and SMS code, and the way to
// the registration screen. Closes with "Success" after a sign-in here and
// with "OK" after a registration; its openers read the signed-in state.

export const LOGIN_OVERLAY_TEXT = "正在登录，请稍后...";
const PASSWORD_REFUSED = "账号或密码错误 ！";
const CODE_WRONG = "验证码有误！";
const NO_SUCH_USER = "该用户不存在！";

/** Opens the sign-in page; resolves with its result when it closes. */
export function pushLoginPage(): Promise<string | undefined> {
  return Nav.push<string>(<LoginPage />);
}

/** Overlay off and the reason shown: a refusal in the page's dialog, anything else as the network toast. */
export function refusalOrToast(failure: Failure, refusal: (message: string | null) => string | null): string | null {
  // The request helper has shown the toast for a request that failed.
  if (failure.kind === "refused") return refusal(failure.message);
  if (failure.kind === "unreadable") showToast(NETWORK_TOAST);
  return null;
}

export function LoginPage() {
  const route = useRoute();
  const [account, setAccount] = useState("");
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  const [codeMode, setCodeMode] = useState(false);
  const [overlay, setOverlay] = useState(false);
  const [agreed, setAgreed] = useState(true);
  const countdown = useCountdown();
  const passwordInput = useRef<HTMLInputElement>(null);
  const codeField = useRef<HTMLInputElement>(null);
  const closed = useRef(false);
  // Also the system back key: a sign-in still running then shows nothing more.
  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);

  const close = (result?: string) => {
    closed.current = true;
    route.pop(result);
  };

  const showExitDialog = (text: string) => {
    if (closed.current) return;
    MyDialog.showSingleDialog({ titleText: "登录错误", text, buttonText: "返回" });
  };

  // Shared ending of both sign-ins; the typed account is the saved row's name.
  const finish = async (
    outcome: Awaited<ReturnType<typeof signInByPassword>>,
    refusal: (m: string | null) => string,
  ) => {
    if (!outcome.ok) {
      setOverlay(false);
      const text = refusalOrToast(outcome.failure, refusal);
      if (text !== null) showExitDialog(text);
      return;
    }
    try {
      await completeSignIn(account, outcome.value);
    } catch {
      setOverlay(false);
      showToast(NETWORK_TOAST);
      return;
    }
    close("Success");
  };

  const loginByPassword = async () => {
    setOverlay(true);
    await finish(await signInByPassword(account, password), () => PASSWORD_REFUSED);
  };

  const loginByVerificationCode = async () => {
    setOverlay(true);
    await finish(await signInByCode(account, code), (m) => (m === "验证码错误！" ? CODE_WRONG : NO_SUCH_USER));
  };

  const loginBefore = () => {
    const problem = checkLoginForm({ codeMode, agreed, account, password, code });
    if (problem !== null) {
      showExitDialog(problem);
      return;
    }
    void (codeMode ? loginByVerificationCode() : loginByPassword());
  };

  const getVerificationCode = () => {
    if (!isPhoneLength(account)) {
      showExitDialog(PHONE_TEXT);
      return;
    }
    if (!countdown.start()) return;
    // Not waited for; a failed request has its toast and nothing else.
    void requestPhoneCode(account);
  };

  const openRegister = async () => {
    const result = await Nav.push<string>(<RegisterPage />);
    if (result === "OK") close("OK");
  };

  return (
    <SignInFrame
      testId="login-page"
      title="登录"
      onBack={() => close()}
      overlay={overlay}
      overlayText={LOGIN_OVERLAY_TEXT}
    >
      <Heading text="用户登录" />
      <FieldRow label="用户名 :">
        <UnderlineInput
          label="用户名"
          width={200}
          height={58}
          value={account}
          onChange={setAccount}
          enterKeyHint="next"
          onEnter={() => (codeMode ? codeField : passwordInput).current?.focus()}
        />
      </FieldRow>
      {codeMode ? (
        <FieldRow label="验证码 :">
          <UnderlineInput
            label="验证码"
            width={100}
            height={58}
            value={code}
            onChange={(t) => setCode(codeInput(t))}
            enterKeyHint="go"
            onEnter={loginBefore}
            centred
            inputRef={codeField}
          />
          <GreenButton label={countdown.label} width={100} height={30} onTap={getVerificationCode} />
        </FieldRow>
      ) : (
        <FieldRow label="密    码 :">
          <UnderlineInput
            label="密码"
            width={200}
            height={58}
            value={password}
            onChange={setPassword}
            enterKeyHint="go"
            onEnter={loginBefore}
            obscured
            inputRef={passwordInput}
          />
        </FieldRow>
      )}
      <div style={{ marginTop: u(20) }}>
        <GreenButton label="确定登录" width={200} height={40} onTap={loginBefore} />
      </div>
      <div style={{ display: "flex", justifyContent: "space-between", width: u(200), marginTop: u(10) }}>
        <LinkText text="注册" onTap={() => void openRegister()} />
        <LinkText text={codeMode ? "密码登录" : "忘记密码"} onTap={() => setCodeMode((m) => !m)} />
      </div>
      <AgreementRow agreed={agreed} onChange={setAgreed} />
    </SignInFrame>
  );
}

function LinkText({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ border: "none", background: "transparent", padding: u(6), fontSize: u(14), color: TEXT_COLOR }}
    >
      {text}
    </button>
  );
}
