/*
 * Holds the sign-in form and leads both ways of signing in through one ending. The button and the
 * enter key of the last field run the form check first, and only a form without a problem goes on
 * to a request, with the overlay up. The outcome then goes to endSignIn together with the stop
 * callback, and the page closes only if that gives true. The closed ref is shared with the dialog
 * hook.
 */
import { useRef, useState } from "react";
import { signInByCode, signInByPassword } from "../api/account";
import type { Outcome } from "../api/request";
import { Nav, useRoute } from "../platform/navigator";
import { u } from "../platform/units";
import { RegisterPage } from "./RegisterPage";
import { checkLoginForm, codeRefusal, endSignIn } from "./sign_in_form";
import {
  AgreementRow,
  CodeFieldRow,
  FieldRow,
  GreenButton,
  Heading,
  PasswordFieldRow,
  SignInFrame,
  TEXT_COLOR,
  UnderlineInput,
  useCodeButton,
  useErrorDialog,
} from "./sign_in_parts";

// Sign-in by account and password or by phone and SMS code, and the way to
// the registration screen. Closes with "Success" after a sign-in here and
// with "OK" after a registration; its openers read the signed-in state.

export const LOGIN_OVERLAY_TEXT = "正在登录，请稍后...";
const PASSWORD_REFUSED = "账号或密码错误 ！";

/** Opens the sign-in page; resolves with its result when it closes. */
export function pushLoginPage(): Promise<string | undefined> {
  // Leaving by the back button gives undefined.
  return Nav.push<string>(<LoginPage />);
}

export function LoginPage() {
  const route = useRoute();
  const [account, setAccount] = useState("");
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  // Switching swaps the field but not the state, so a typed password or code is still there on
  // switching back.
  const [codeMode, setCodeMode] = useState(false);
  const [overlay, setOverlay] = useState(false);
  const [agreed, setAgreed] = useState(true);
  const passwordInput = useRef<HTMLInputElement>(null);
  const codeField = useRef<HTMLInputElement>(null);
  const { closed, show: showExitDialog } = useErrorDialog("登录错误");
  const codeButton = useCodeButton(account, showExitDialog);

  // The ref is set before the pop, so that code reading it from then on finds the page closed.
  const close = (result?: string) => {
    closed.current = true;
    route.pop(result);
  };

  // The overlay goes down first, so that the dialog does not come up under a busy page. A null
  // ends the attempt without a dialog.
  const stop = (dialog: string | null) => {
    setOverlay(false);
    if (dialog !== null) showExitDialog(dialog);
  };

  // Shared ending of both sign-ins; the typed account is the saved row's name.
  const finish = async (outcome: Outcome<string>, refusal: (m: string | null) => string) => {
    // On success the overlay is not lowered here, as the page itself goes away.
    if (await endSignIn(account, outcome, refusal, stop)) close("Success");
  };

  const loginByPassword = async () => {
    setOverlay(true);
    // This refusal ignores the message it is handed, so a refused password has one fixed text,
    // whatever the service said.
    await finish(await signInByPassword(account, password), () => PASSWORD_REFUSED);
  };

  const loginByVerificationCode = async () => {
    setOverlay(true);
    await finish(await signInByCode(account, code), codeRefusal);
  };

  const loginBefore = () => {
    // The check runs before the overlay goes up, so a faulty form gets its dialog and sends
    // nothing.
    const problem = checkLoginForm({ codeMode, agreed, account, password, code });
    if (problem !== null) {
      showExitDialog(problem);
      return;
    }
    void (codeMode ? loginByVerificationCode() : loginByPassword());
  };

  const openRegister = async () => {
    const result = await Nav.push<string>(<RegisterPage />);
    // Any other result, such as undefined from the back button, leaves this page open with its
    // typed text.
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
        <CodeFieldRow
          height={58}
          value={code}
          onChange={setCode}
          enterKeyHint="go"
          onEnter={loginBefore}
          inputRef={codeField}
          button={codeButton}
        />
      ) : (
        <PasswordFieldRow
          height={58}
          value={password}
          onChange={setPassword}
          onEnter={loginBefore}
          inputRef={passwordInput}
        />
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
