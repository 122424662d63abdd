import { registerUser, signInByCode } from "../../api/account";
import { NETWORK_TOAST } from "../../api/http";
import { useRoute } from "../../platform/navigator";
import { showToast } from "../../ui/toast";
import { checkRegisterForm, codeRefusal, endSignIn } from "./sign_in_form";
import {
  CodeFieldRow,
  PasswordFieldRow,
  PhoneFieldRow,
  SignInFrame,
  SubmitButton,
  useSignInForm,
} from "./sign_in_parts";

// A new account from a phone number, its SMS code and a password; a
// registration that is accepted signs the user in at once and closes with "OK".

const BAD_CODE = "手机验证码不正确！";
// The service's own wording, kept as it stands.
const USER_EXISTS = "改用户已存在！";

export function RegisterPage() {
  const route = useRoute();
  const form = useSignInForm("提示");
  const { phone, password, code, agreed, stop } = form;

  const registerByVerificationCode = async () => {
    form.setOverlay(true);
    const registered = await registerUser({ phone, code, password });
    if (!registered.ok) {
      // A failed request has had its toast; an answer that is no answer gets it too.
      if (registered.failure.kind !== "network") showToast(NETWORK_TOAST);
      stop(null);
      return;
    }
    if (registered.value === "badCode") return stop(BAD_CODE);
    if (registered.value === "exists") return stop(USER_EXISTS);

    if (!(await endSignIn(phone, await signInByCode(phone, code), codeRefusal, stop))) return;
    form.setOverlay(false);
    if (!form.closed.current) showToast("注册成功", { duration: 2 });
    route.pop("OK");
  };

  const register = () => {
    const problem = checkRegisterForm({ agreed, phone, code, password });
    if (problem !== null) {
      form.showDialog(problem);
      return;
    }
    void registerByVerificationCode();
  };

  return (
    <SignInFrame
      testId="register-page"
      title="注册"
      heading="用户注册"
      form={form}
      onBack={() => route.pop()}
      overlayText="loading..."
    >
      <PhoneFieldRow form={form} label="手机号" height={59} onEnter={() => form.codeField.current?.focus()} />
      <CodeFieldRow form={form} height={59} enterKeyHint="next" onEnter={() => form.passwordInput.current?.focus()} />
      <PasswordFieldRow form={form} height={59} onEnter={register} />
      <SubmitButton label="注册" onTap={register} />
    </SignInFrame>
  );
}
