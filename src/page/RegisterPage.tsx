/*
 * Takes the form through a check, the registration request and then a sign-in with the same phone
 * and code. Each step runs only if the one before it succeeded. A stop lowers the overlay and
 * leaves the page open with its typed text, with or without a dialog. At the end the overlay goes
 * down before the page pops with its result.
 */
import { useRef, useState } from "react";
import { registerUser, signInByCode } from "../api/account";
import { useRoute } from "../platform/navigator";
import { showToast } from "../platform/toast";
import { u } from "../platform/units";
import { NETWORK_TOAST } from "../util/http";
import { checkRegisterForm, codeRefusal, endSignIn } from "./sign_in_form";
import {
  AgreementRow,
  CodeFieldRow,
  FieldRow,
  GreenButton,
  Heading,
  PasswordFieldRow,
  SignInFrame,
  UnderlineInput,
  useCodeButton,
  useErrorDialog,
} from "./sign_in_parts";

// A new account from a phone number, its SMS code and a password; a
// registration that is accepted signs the user in at once and closes with "OK".

const BAD_CODE = "手机验证码不正确！";
// The service's own wording, kept as it stands.
const USER_EXISTS = "改用户已存在！";

export function RegisterPage() {
  const route = useRoute();
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  const [overlay, setOverlay] = useState(false);
  const [agreed, setAgreed] = useState(true);
  const codeField = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  const { closed, show: showExitDialog } = useErrorDialog("提示");
  const codeButton = useCodeButton(phone, showExitDialog);

  // Also handed to endSignIn, so that a failed sign-in can end the attempt the same way as a
  // refused registration.
  const stop = (dialog: string | null) => {
    setOverlay(false);
    if (dialog !== null) showExitDialog(dialog);
  };

  const registerByVerificationCode = async () => {
    setOverlay(true);
    const registered = await registerUser({ phone, code, password });
    if (!registered.ok) {
      // A failed request has had its toast; an answer that is no answer gets it too.
      if (registered.failure.kind !== "network") showToast(NETWORK_TOAST);
      // The user has had a toast by now, so null keeps a dialog from telling the same thing twice.
      stop(null);
      return;
    }
    // These two are answers to a request that worked, so they come after the ok check and get a
    // dialog instead of a toast.
    if (registered.value === "badCode") return stop(BAD_CODE);
    if (registered.value === "exists") return stop(USER_EXISTS);

    // The code that was just used to register is sent a second time to sign in. On false the page
    // stays open and no result is given.
    if (!(await endSignIn(phone, await signInByCode(phone, code), codeRefusal, stop))) return;
    setOverlay(false);
    // Being a ref, closed is read as it stands after the awaits, not as it stood at the tap.
    if (!closed.current) showToast("注册成功", { duration: 2 });
    route.pop("OK");
  };

  const register = () => {
    // A null means no problem; otherwise the text goes into the dialog and no request is sent.
    const problem = checkRegisterForm({ agreed, phone, code, password });
    if (problem !== null) {
      showExitDialog(problem);
      return;
    }
    void registerByVerificationCode();
  };

  return (
    <SignInFrame
      testId="register-page"
      title="注册"
      onBack={() => route.pop()}
      overlay={overlay}
      overlayText="loading..."
    >
      <Heading text="用户注册" />
      <FieldRow label="手机号 :">
        <UnderlineInput
          label="手机号"
          width={200}
          height={59}
          value={phone}
          onChange={setPhone}
          enterKeyHint="next"
          onEnter={() => codeField.current?.focus()}
        />
      </FieldRow>
      <CodeFieldRow
        height={59}
        value={code}
        onChange={setCode}
        enterKeyHint="next"
        onEnter={() => passwordInput.current?.focus()}
        inputRef={codeField}
        button={codeButton}
      />
      <PasswordFieldRow
        height={59}
        value={password}
        onChange={setPassword}
        onEnter={register}
        inputRef={passwordInput}
      />
      <div style={{ marginTop: u(20) }}>
        <GreenButton label="注册" width={200} height={40} onTap={register} />
      </div>
      <AgreementRow agreed={agreed} onChange={setAgreed} />
    </SignInFrame>
  );
}
