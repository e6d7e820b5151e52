import { isLoginFormValid } from "./formChecks";

describe("login form rule: a whole e-mail address and a password of at least 5 characters", () => {
  it.each([
    ["dinleyici@zerkanto.test", "12345", true],
    ["dinleyici@zerkanto.test", "1234", false],
    ["dinleyici@zerkanto.test", "", false],
    // characters as the listener sees them: four letters and an emoji are five
    ["dinleyici@zerkanto.test", "şifr😀", true],
    ["dinleyici@zerkanto.test", "şif😀", false],
    ["dinleyici@zerkanto", "12345", false],
    ["dinleyici", "12345", false],
    ["", "12345", false],
  ])("%j with %j → %p", (email, password, valid) => {
    expect(isLoginFormValid(email, password)).toBe(valid);
  });
});
