// Every text the sign-in and registration screens show, exactly as the store words them.
export const ACCOUNT_TEXTS = {
  emailLabel: "E-posta",
  passwordLabel: "Parola",
  passwordAgainLabel: "Parola(Tekrar)",
  firstnameLabel: "Ad",
  lastnameLabel: "Soyad",
  loginSuffix: " ile giriş yapın",
  forgotPassword: "Parolamı unuttum?",
  loginButton: "Giriş Yap",
  notMember: "'a üye değil misiniz?",
  registerLink: "Kayıt ol",
  registerTitle: "Kayıt Ol",
  registerButton: "Kayıt Ol",
  emailInvalid: "E-postanız uygun formatta değil.",
  passwordsDiffer: "Lütfen aynı parolayı girdiğinizden emin olun!",
  privacyLink: "Gizlilik ve Güvenlik Politikası",
  privacyJoin: " ile",
  termsLink: "Kullanım Koşulları",
  policySuffix: "'nı kabul ediyorum.",
  back: "Geri",
} as const;

// The alert titles live apart: the session workers start with the app, the screens later.
export { ALERT_TITLES } from "./alertTitles";

export const LOGIN_ALERTS = {
  wrongInput: "Lütfen doğru girdileri girdiğinizden emin olun",
  forgotPasswordFallback: "Bir şeyler yanlış gitti!",
} as const;

export const REGISTER_ALERTS = {
  emptyField: "Lütfen tüm alanları giriniz",
  firstname: "Adınız minimum 2 maximum 30 karakter olmalı.",
  lastname: "Soyadınız minimum 2 maximum 30 karakter olmalı.",
  email: "E-posta uygun formatta olmalı.",
  password: "Parola minimum 8 maximum 20 karakter olmalı.",
  passwordAgain: "Lütfen aynı parolayı girdiğinizden emin olun!",
} as const;

export const CONFUSED = "confused";

/** The page of the store's site where a listener resets a forgotten password. */
export const FORGOTTEN_PASSWORD_PATH = "/index.php?route=logins/forgotten";

/** The store's web address as the listener knows it, shown on the sign-in screens. */
export const STORE_WEB_ADDRESS = "zerkanto.com";

export const LOGO_LABEL = "Zerkanto Sesli Kitap";
