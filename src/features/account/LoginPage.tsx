import { useState } from "react";
import { signInByCode, signInByPassword } from "../../api/account";
import type { Outcome } from "../../api/request";
import { Nav, useRoute } from "../../platform/navigator";
import { u } from "../../ui/units";
import { RegisterPage } from "./RegisterPage";
import { checkLoginForm, codeRefusal, endSignIn } from "./sign_in_form";
import {
  CodeFieldRow,
  PasswordFieldRow,
  PhoneFieldRow,
  SignInFrame,
  SubmitButton,
  TEXT_COLOR,
  useSignInForm,
} from "./sign_in_parts";

// Sign-in by account and password or by phone and SMS code, and the way to
// the registration screen. Closes with "Success" after a sign-in here and
// with "OK" after a registration; its openers read the signed-in state.

export const LOGIN_OVERLAY_TEXT = "正在登录，请稍后...";
const PASSWORD_REFUSED = "账号或密码错误 ！";

/** Opens the sign-in page; resolves with its result when it closes. */
export function pushLoginPage(): Promise<string | undefined> {
  return Nav.push<string>(<LoginPage />);
}

export function LoginPage() {
  const route = useRoute();
  const form = useSignInForm("登录错误");
  // The account is typed into the phone field.
  const { phone: account, password, code, agreed } = form;
  const [codeMode, setCodeMode] = useState(false);

  const close = (result?: string) => {
    form.closed.current = true;
    route.pop(result);
  };

  // Shared ending of both sign-ins; the typed account is the saved row's name.
  const finish = async (outcome: Outcome<string>, refusal: (m: string | null) => string) => {
    if (await endSignIn(account, outcome, refusal, form.stop)) close("Success");
  };

  const loginByPassword = async () => {
    form.setOverlay(true);
    await finish(await signInByPassword(account, password), () => PASSWORD_REFUSED);
  };

  const loginByVerificationCode = async () => {
    form.setOverlay(true);
    await finish(await signInByCode(account, code), codeRefusal);
  };

  const loginBefore = () => {
    const problem = checkLoginForm({ codeMode, agreed, account, password, code });
    if (problem !== null) {
      form.showDialog(problem);
      return;
    }
    void (codeMode ? loginByVerificationCode() : loginByPassword());
  };

  const openRegister = async () => {
    const result = await Nav.push<string>(<RegisterPage />);
    if (result === "OK") close("OK");
  };

  return (
    <SignInFrame
      testId="login-page"
      title="登录"
      heading="用户登录"
      form={form}
      onBack={() => close()}
      overlayText={LOGIN_OVERLAY_TEXT}
    >
      <PhoneFieldRow
        form={form}
        label="用户名"
        height={58}
        onEnter={() => (codeMode ? form.codeField : form.passwordInput).current?.focus()}
      />
      {codeMode ? (
        <CodeFieldRow form={form} height={58} enterKeyHint="go" onEnter={loginBefore} />
      ) : (
        <PasswordFieldRow form={form} height={58} onEnter={loginBefore} />
      )}
      <SubmitButton label="确定登录" onTap={loginBefore} />
      <div style={{ display: "flex", justifyContent: "space-between", width: u(200), marginTop: u(10) }}>
        <LinkText text="注册" onTap={() => void openRegister()} />
        <LinkText text={codeMode ? "密码登录" : "忘记密码"} onTap={() => setCodeMode((m) => !m)} />
      </div>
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
