import { useEffect, useRef, useState } from "react";
import { registerUser, requestPhoneCode, signInByCode } from "../api/account";
import { useRoute } from "../platform/navigator";
import { showToast } from "../platform/toast";
import { u } from "../platform/units";
import { NETWORK_TOAST } from "../util/http";
import { MyDialog } from "../util/MyDialog";
import { checkRegisterForm, codeInput, completeSignIn, isPhoneLength, PHONE_TEXT } from "./sign_in_form";
import {
  AgreementRow,
  FieldRow,
  GreenButton,
  Heading,
  SignInFrame,
  UnderlineInput,
  useCountdown,
} from "./sign_in_parts";

// A new account from a phone number, its SMS code and a password; a
// registration that is accepted signs the user in at once and closes with "OK".

const BAD_CODE = "手机验证码不正确！";
// The service's own wording, kept as it stands.
const USER_EXISTS = "改用户已存在！";
const CODE_WRONG = "验证码有误！";
const NO_SUCH_USER = "该用户不存在！";

export function RegisterPage() {
  const route = useRoute();
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  const [overlay, setOverlay] = useState(false);
  const [agreed, setAgreed] = useState(true);
  const countdown = useCountdown();
  const codeField = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  const closed = useRef(false);
  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);

  const showExitDialog = (text: string) => {
    if (closed.current) return;
    MyDialog.showSingleDialog({ titleText: "提示", text, buttonText: "返回" });
  };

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
      stop(null);
      return;
    }
    if (registered.value === "badCode") return stop(BAD_CODE);
    if (registered.value === "exists") return stop(USER_EXISTS);

    const signedIn = await signInByCode(phone, code);
    if (!signedIn.ok) {
      const { failure } = signedIn;
      if (failure.kind === "refused") return stop(failure.message === "验证码错误！" ? CODE_WRONG : NO_SUCH_USER);
      if (failure.kind === "unreadable") showToast(NETWORK_TOAST);
      return stop(null);
    }
    try {
      await completeSignIn(phone, signedIn.value);
    } catch {
      showToast(NETWORK_TOAST);
      return stop(null);
    }
    setOverlay(false);
    if (!closed.current) showToast("注册成功", { duration: 2 });
    route.pop("OK");
  };

  const register = () => {
    const problem = checkRegisterForm({ agreed, phone, code, password });
    if (problem !== null) {
      showExitDialog(problem);
      return;
    }
    void registerByVerificationCode();
  };

  const getVerificationCode = () => {
    if (!isPhoneLength(phone)) {
      showExitDialog(PHONE_TEXT);
      return;
    }
    if (!countdown.start()) return;
    void requestPhoneCode(phone);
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
      <FieldRow label="验证码 :">
        <UnderlineInput
          label="验证码"
          width={100}
          height={59}
          value={code}
          onChange={(t) => setCode(codeInput(t))}
          enterKeyHint="next"
          onEnter={() => passwordInput.current?.focus()}
          centred
          inputRef={codeField}
        />
        <GreenButton label={countdown.label} width={100} height={30} onTap={getVerificationCode} />
      </FieldRow>
      <FieldRow label="密    码 :">
        <UnderlineInput
          label="密码"
          width={200}
          height={59}
          value={password}
          onChange={setPassword}
          enterKeyHint="go"
          onEnter={register}
          obscured
          inputRef={passwordInput}
        />
      </FieldRow>
      <div style={{ marginTop: u(20) }}>
        <GreenButton label="注册" width={200} height={40} onTap={register} />
      </div>
      <AgreementRow agreed={agreed} onChange={setAgreed} />
    </SignInFrame>
  );
}
