/*
 * Renders the app at the login path with the sign-in endpoints replaced, then types and clicks as
 * a driver would. fakeAuth notes each request it gets and stores tokens when the code is right,
 * which is what lets the app move on to the home screen. renderLogin joins the two and hands the
 * notes to the test, and toCodeStep brings the screen to the code field. The tests check the
 * wording on the page together with the requests that were sent.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { ApiException } from "@zolvek/core/api/api-exception";
import type { AuthApi } from "@zolvek/core/api/auth-api";
import { override } from "@zolvek/core/container";
import {
  DriverOtpSignedIn,
  type DriverOtpVerifyRequest,
  OtpRequestResponse,
} from "@zolvek/core/models/auth";
import {
  authApiProvider,
  localeControllerProvider,
  tokenStoreProvider,
} from "@zolvek/core/providers";
import { clipboardProvider } from "../../core/clipboard/clipboard";
import { linkOpenerProvider } from "../../core/links/link-opener";
import type { AppContainer } from "../../core/providers/container";
import { SignOutReason, signOutReasonProvider } from "../../core/session/sign-out-reason";
import { renderApp } from "../../testing/app-harness";

/** The sign-in endpoints of a backend whose code is 4821; verification stores the tokens. */
function fakeAuth(getContainer: () => AppContainer) {
  const requests: string[] = [];
  const api = {
    async requestDriverOtp(phone: string) {
      requests.push(`request ${phone}`);
      return new OtpRequestResponse(60, "4821");
    },
    async verifyDriverOtp(request: DriverOtpVerifyRequest) {
      requests.push(`verify ${request.code}`);
      // The refusal travels to the flow's catch, which empties the code field and keeps the
      // exception for the banner.
      if (request.code !== "4821") throw new ApiException(400, "OTP_INVALID", "Wrong code");
      const tokens = { accessToken: "access", refreshToken: "refresh" };
      // The container is asked for here, at the call, because it does not exist yet when this
      // object is built.
      await getContainer().read(tokenStoreProvider).save(tokens);
      return new DriverOtpSignedIn(tokens, "drv-1");
    },
    async logout() {},
  };
  // Only the endpoints used here are given, so the cast goes through unknown; calling another one
  // would fail at run time.
  return { api: api as unknown as AuthApi, requests };
}

/**
 * The fake needs the container and the container needs the fake. The variable breaks the circle:
 * it is filled after rendering, before a test can send a code. The combined list of overrides is
 * written after the spread, otherwise a test's own list would push the fake out.
 */
function renderLogin(overrides: Parameters<typeof renderApp>[0] = {}) {
  let container: AppContainer | undefined;
  const auth = fakeAuth(() => container as AppContainer);
  const app = renderApp({
    path: "/login",
    ...overrides,
    overrides: [override(authApiProvider, auth.api), ...(overrides.overrides ?? [])],
  });
  container = app.container;
  return { ...app, requests: auth.requests };
}

/**
 * The number is typed with its leading zero, and the request still goes out as +996700123456. The
 * first field is awaited because the screen may not be there right after rendering.
 */
async function toCodeStep(user: ReturnType<typeof renderLogin>["user"]) {
  await user.type(await screen.findByTestId("login-phone"), "0700123456");
  await user.click(screen.getByTestId("login-get-code"));
  return screen.findByTestId("step-code");
}

describe("the sign-in screen", () => {
  it("signs in when the fourth digit is typed, after a wrong code was worded", async () => {
    const { user, requests } = renderLogin();
    await toCodeStep(user);
    expect(requests).toEqual(["request +996700123456"]);
    expect(screen.getByText("Отправили код на +996 700 123 456")).toBeInTheDocument();
    expect(screen.getByTestId("login-dev-code")).toHaveTextContent("Тестовый код: 4821");
    expect(screen.getByTestId("login-resend-in")).toHaveTextContent(
      "Отправить код повторно можно через 60 с",
    );

    const code = screen.getByTestId("login-code");
    expect(code).toHaveAttribute("autocomplete", "one-time-code");
    expect(code).toHaveAttribute("inputmode", "numeric");
    // The letter is dropped, so the digits make 1234 and the fourth one sends it without a press
    // of the button.
    await user.type(code, "12a34");
    expect(await screen.findByTestId("login-error")).toHaveTextContent("Неверный код");
    // An empty field is what allows the next four digits to be typed and sent by themselves.
    expect(code).toHaveValue("");

    await user.type(code, "4821");
    // The signed-in shell's code is loaded the first time it is shown.
    expect(await screen.findByTestId("home-screen", {}, { timeout: 10_000 })).toBeInTheDocument();
    // The whole list is compared, so a code sent twice, say by the field and again by a button,
    // would fail here.
    expect(requests).toEqual(["request +996700123456", "verify 1234", "verify 4821"]);
  });

  // The 9 goes in after 700, and the digits 700912345 are grouped anew as "700 912 345". The caret
  // must follow the digit, not the old offset: the 9 now stands behind a space, so the place after
  // it is 5 and not 4.
  it("keeps the caret after a digit typed in the middle of the number", async () => {
    const { user } = renderLogin();
    const phone = (await screen.findByTestId("login-phone")) as HTMLInputElement;
    await user.type(phone, "70012345");
    expect(phone).toHaveValue("700 123 45");
    await user.type(phone, "9", { initialSelectionStart: 3, initialSelectionEnd: 3 });
    expect(phone).toHaveValue("700 912 345");
    expect(phone.selectionStart).toBe(5);
  });

  // Eight digits are one too few. The message shows at once, and the empty list proves that no
  // request left.
  it("refuses an incomplete number with its message", async () => {
    const { user, requests } = renderLogin();
    await user.type(await screen.findByTestId("login-phone"), "70012345");
    await user.click(screen.getByTestId("login-get-code"));
    expect(screen.getByTestId("login-phone-error")).toHaveTextContent(
      "Введите номер в формате +996 XXX XXX XXX",
    );
    expect(screen.getByTestId("login-phone")).toHaveAttribute("aria-invalid", "true");
    expect(requests).toEqual([]);
  });

  it.each([
    [SignOutReason.disabled, "Учётная запись отключена. Обратитесь к диспетчеру."],
    [SignOutReason.revoked, "Вы вышли из аккаунта: номер телефона изменён или доступ отозван."],
    [SignOutReason.expired, "Сеанс истёк. Войдите снова."],
  ])("says why the driver was signed out (%s), on the phone step only", async (reason, text) => {
    const { user, container } = renderLogin();
    // The report comes from outside any user action, so act is needed for React to draw it before
    // the next check.
    act(() => container.read(signOutReasonProvider).report(reason));
    expect(await screen.findByTestId("sign-out-reason")).toHaveTextContent(text);
    await toCodeStep(user);
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId("sign-out-reason")).not.toBeInTheDocument();
  });

  // Two different codes leave no way to choose, so nothing is filled in or verified; the one
  // request is the one for the SMS.
  it("says so when the clipboard holds no single code", async () => {
    const { user, requests } = renderLogin({
      overrides: [override(clipboardProvider, { readText: async () => "1234 or 5678" })],
    });
    await toCodeStep(user);
    await user.click(screen.getByTestId("login-paste"));
    expect(await screen.findByText("В буфере обмена нет кода из 4 цифр")).toBeInTheDocument();
    expect(requests).toHaveLength(1);
  });

  it("opens the documents of the current language, and names the address when it cannot", async () => {
    const opened: string[] = [];
    const { user, container } = renderLogin({
      overrides: [
        override(linkOpenerProvider, async (address: string) => {
          opened.push(address);
          // Answering false stands for a link the device could not open, which brings up the
          // message with the address.
          return false;
        }),
      ],
    });
    await user.click(await screen.findByTestId("login-privacy-policy"));
    expect(
      await screen.findByText(
        "Не удалось открыть ссылку. Откройте её в браузере: https://zolvek.kg/privacy",
      ),
    ).toBeInTheDocument();
    // The language changes while the screen is open. The second address has to carry it, which
    // shows that the links are built from the current language and not once at the start.
    await act(() => container.read(localeControllerProvider).setLanguage("en"));
    await user.click(screen.getByTestId("login-terms"));
    expect(opened).toEqual(["https://zolvek.kg/privacy", "https://zolvek.kg/terms?lang=en"]);
    await waitFor(() =>
      expect(
        screen.getByText(
          "Couldn't open the link. Open it in a browser: https://zolvek.kg/terms?lang=en",
        ),
      ).toBeInTheDocument(),
    );
  });
});
