/*
 * Drives the registration screen as a listener would, finding fields by label and the button by
 * role, and judges the outcome by the actions in the test store. A refused form must leave one
 * alert and no REGISTER_REQUEST; an accepted one must leave the request and no alert. The register
 * call hangs unless a test rejects it, so an accepted form stays in its loading state.
 */
import "react-native-gesture-handler/jestSetup";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { serviceFailure } from "@/core/httpFailure";
import { ActionTypes } from "@/core/store/actions";
import { createTestStore } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";
import { renderScreen } from "@/testing/renderScreen";

import { RegisterScreen } from "./RegisterScreen";
import type { RegistrationForm } from "./formChecks";


// The floating labels animate on timers; fake ones keep those updates inside the test's act scopes.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Sets the API's answers before the render, so a call made on mount already finds them, and
 * resolves only when the button is there, so callers can fill in the form at once.
 */
async function renderRegister(): Promise<TestStore> {
  const t = createTestStore();
  // A registration stays in progress unless a test settles it.
  t.api.hang("register");
  t.api.resolve("getAppConstants", { data: { privacyUrl: "https://zerkanto.com/gizlilik", termOfUse: "https://zerkanto.com/kosullar" } });
  renderScreen(t, "Register", RegisterScreen);
  await screen.findByRole("button", { name: "Kayıt Ol" });
  return t;
}

/**
 * The Record type demands a label for each form field, so a field added to RegistrationForm does
 * not compile here until it is listed. The keys also generate the empty-field tests below.
 */
const LABELS: Record<keyof RegistrationForm, string> = {
  firstname: "Ad",
  lastname: "Soyad",
  email: "E-posta",
  password: "Parola",
  passwordAgain: "Parola(Tekrar)",
};

/**
 * Passes all the checks, so a case that changes one value fails because of that value alone.
 */
const VALID: RegistrationForm = {
  firstname: "Ayşe",
  lastname: "Kara",
  email: "ayse@ornek.com",
  password: "Sesli2024",
  passwordAgain: "Sesli2024",
};

function fill(form: RegistrationForm) {
  for (const [field, label] of Object.entries(LABELS) as [keyof RegistrationForm, string][]) {
    fireEvent.changeText(screen.getByLabelText(label), form[field]);
  }
}

/**
 * Looked up by role because the title carries the same text as the button.
 */
const pressRegister = () => fireEvent.press(screen.getByRole("button", { name: "Kayıt Ol" }));
const alertTexts = (t: TestStore) =>
  t.actionsOf(ActionTypes.SHOW_COMMON_ALERT).map((action) => (action.payload as { subtitle: string }).subtitle);

const NAME_RULE = "Adınız minimum 2 maximum 30 karakter olmalı.";
const LASTNAME_RULE = "Soyadınız minimum 2 maximum 30 karakter olmalı.";
const PASSWORD_RULE = "Parola minimum 8 maximum 20 karakter olmalı.";
/**
 * The letter takes one string unit but two bytes in UTF-8, so accepting 30 of them (60 bytes)
 * shows that the limit counts characters.
 */
const chars = (n: number) => "ş".repeat(n);
/**
 * Letters and digits alternate, cut to the exact length: password(7) repeats the pair to 14
 * characters and keeps "a1a1a1a".
 */
const password = (n: number) => "a1".repeat(n).slice(0, n);

// Each row gives a name, the change made to the valid form, and the expected message, or null when
// the form must be sent. Password rows change both password fields, so the length rule is not
// mixed up with the mismatch rule.
describe("registration checks", () => {
  // Boundaries: 2 and 30 characters for names, 8 and 20 for the password are the last ones accepted.
  it.each<[string, Partial<RegistrationForm>, string | null]>([
    ["a first name of 1 character", { firstname: chars(1) }, NAME_RULE],
    ["a first name of 2 characters", { firstname: chars(2) }, null],
    ["a first name of 30 characters", { firstname: chars(30) }, null],
    ["a first name of 31 characters", { firstname: chars(31) }, NAME_RULE],
    ["a last name of 1 character", { lastname: chars(1) }, LASTNAME_RULE],
    ["a last name of 2 characters", { lastname: chars(2) }, null],
    ["a last name of 30 characters", { lastname: chars(30) }, null],
    ["a last name of 31 characters", { lastname: chars(31) }, LASTNAME_RULE],
    ["a password of 7 characters", { password: password(7), passwordAgain: password(7) }, PASSWORD_RULE],
    ["a password of 8 characters", { password: password(8), passwordAgain: password(8) }, null],
    ["a password of 20 characters", { password: password(20), passwordAgain: password(20) }, null],
    ["a password of 21 characters", { password: password(21), passwordAgain: password(21) }, PASSWORD_RULE],
    ["an e-mail without a domain", { email: "ayse@ornek" }, "E-posta uygun formatta olmalı."],
    ["a repeated password that differs", { passwordAgain: "Sesli2025" }, "Lütfen aynı parolayı girdiğinizden emin olun!"],
    // Order: the first failing check is the only one reported.
    ["a short first name and a short password", { firstname: "A", password: "kısa", passwordAgain: "kısa" }, NAME_RULE],
  ])("%s", async (_case, change, problem) => {
    const t = await renderRegister();
    const form = { ...VALID, ...change };
    fill(form);
    pressRegister();

    if (problem) {
      // Comparing the whole list also proves that no second alert was raised.
      expect(t.actionsOf(ActionTypes.SHOW_COMMON_ALERT).map((action) => action.payload)).toEqual([
        { title: "Uyarı!", subtitle: problem, emoji: "confused" },
      ]);
      expect(t.actionsOf(ActionTypes.REGISTER_REQUEST)).toEqual([]);
    } else {
      expect(alertTexts(t)).toEqual([]);
      // The repeated password serves only the check on the screen; the request must carry the
      // other four fields.
      const { passwordAgain: _again, ...sent } = form;
      expect(t.actionsOf(ActionTypes.REGISTER_REQUEST).map((action) => action.payload)).toEqual([sent]);
    }
  });

  it.each(Object.keys(LABELS) as (keyof RegistrationForm)[])(
    "an empty %s shows only the empty-field warning, whatever else is wrong",
    async (field) => {
      const t = await renderRegister();
      // The computed key comes last, so the empty string replaces that field's bad value while the
      // others keep breaking their own rules.
      fill({ firstname: "A", lastname: "B", email: "yanlis", password: "kısa", passwordAgain: "başka", [field]: "" });
      pressRegister();

      expect(alertTexts(t)).toEqual(["Lütfen tüm alanları giriniz"]);
      expect(t.actionsOf(ActionTypes.REGISTER_REQUEST)).toEqual([]);
    },
  );

  it("sends names and e-mail as typed, and a second press while registering sends nothing", async () => {
    const t = await renderRegister();
    // The spaces around the name and the capitals in the address must reach the request untouched.
    const typed = { ...VALID, firstname: " ali ", email: "Ayse@Ornek.com" };
    fill(typed);
    pressRegister();
    // One press comes straight after the first and another once the indicator is showing, so both
    // moments are covered.
    pressRegister();
    // The button now shows the activity indicator instead of its text; only the title says "Kayıt Ol".
    await waitFor(() => expect(screen.getAllByText("Kayıt Ol")).toHaveLength(1));
    pressRegister();

    expect(t.actionsOf(ActionTypes.REGISTER_REQUEST).map((action) => action.payload)).toEqual([
      { email: "Ayse@Ornek.com", password: VALID.password, firstname: " ali ", lastname: "Kara" },
    ]);
    // Counted apart from the actions, to show that the service too was called just once.
    expect(t.api.callsOf("register")).toHaveLength(1);
    expect(screen.getByLabelText("Ad").props.editable).toBe(false);
  });

  it("a failed registration keeps the typed values and lets the listener try again", async () => {
    const t = await renderRegister();
    // Only the first call is refused; the retry is judged by its request action, so its outcome
    // does not matter.
    t.api.rejectOnce("register", serviceFailure("Bu e-posta adresi zaten kayıtlı."));
    fill(VALID);
    pressRegister();
    // Lets the worker's failure reach the store (and the screen) inside act.
    await act(() => t.platform.clock.flush());
    // The reset puts the register flags back to false, so the second attempt starts from the same
    // flags as the first.
    expect(t.actionsOf(ActionTypes.REGISTER_RESET)).toHaveLength(1);

    expect(alertTexts(t)).toEqual(["Bu e-posta adresi zaten kayıtlı."]);
    expect(screen.getByLabelText("Ad").props.value).toBe("Ayşe");
    pressRegister();
    // The count includes the first attempt: one request that failed and one from the retry.
    expect(t.actionsOf(ActionTypes.REGISTER_REQUEST)).toHaveLength(2);
  });
});
