// Titles of the alerts the sign-in screens and the session workers raise.
export const ALERT_TITLES = {
  error: "Hata!",
  warning: "Uyarı!",
  wrongInput: "Yanlış girdi!",
} as const;
