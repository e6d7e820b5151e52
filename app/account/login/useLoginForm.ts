// The sign-in form's state and what its buttons do: the typed values, the first-try rule (the
// button stays enabled until a wrong form has been sent once), the request, the forgotten-password
// page, and the way into the app once a sign-in (typed or automatic) has gone through.
import { useState } from "react";
import { useSelector } from "react-redux";

import { ENV } from "@/api/environments";
import { openInAppBrowser } from "@/core/helpers/inAppBrowser";
import { useRequestSettled } from "@/core/hooks/useRequestSettled";
import { SCREEN_NAMES } from "@/core/navigation/routes";
import { useScreen } from "@/core/navigation/useScreen";
import { ActionTypes } from "@/core/store/actions";
import { usePlatform } from "@/platform/PlatformContext";
import type { RootState } from "@/storeTypes";

import { isLoginFormValid } from "../formChecks";
import { ALERT_TITLES, CONFUSED, FORGOTTEN_PASSWORD_PATH, LOGIN_ALERTS } from "../texts";

const errorMessageOf = (error: unknown): string =>
  error instanceof Error && error.message ? error.message : typeof error === "string" && error ? error : "";

export function useLoginForm() {
  const { navigate, dispatchAction } = useScreen();
  const platform = usePlatform();
  const inProgress = useSelector((state: RootState) => state.auth.loginInProgress);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [isFirstTry, setIsFirstTry] = useState(true);

  useRequestSettled(
    (state: RootState) => ({
      inProgress: state.auth.autoLoginInProgress,
      failed: state.auth.autoLoginFailed,
      completed: state.auth.autoLoginCompleted,
    }),
    ActionTypes.AUTO_LOGIN_RESET,
    (failed) => {
      if (!failed) navigate(SCREEN_NAMES.Home);
    },
  );
  useRequestSettled(
    (state: RootState) => ({
      inProgress: state.auth.loginInProgress,
      failed: state.auth.loginFailed,
      completed: state.auth.loginCompleted,
    }),
    ActionTypes.LOGIN_RESET,
    // A failure has been shown by the sign-in worker's alert.
    (failed) => {
      if (!failed) navigate(SCREEN_NAMES.Home);
    },
  );

  const isValid = isLoginFormValid(email, password);

  const submit = () => {
    if (isValid) {
      dispatchAction(ActionTypes.LOGIN_REQUEST, { email, password });
      return;
    }
    setIsFirstTry(false);
    dispatchAction(ActionTypes.SHOW_COMMON_ALERT, {
      title: ALERT_TITLES.wrongInput,
      subtitle: LOGIN_ALERTS.wrongInput,
      emoji: CONFUSED,
    });
  };

  const openForgottenPassword = () => {
    openInAppBrowser(ENV.STORE_SITE_URL + FORGOTTEN_PASSWORD_PATH, platform.inAppBrowser).catch((error: unknown) => {
      dispatchAction(ActionTypes.SHOW_COMMON_ALERT, {
        title: ALERT_TITLES.error,
        subtitle: errorMessageOf(error) || LOGIN_ALERTS.forgotPasswordFallback,
        emoji: CONFUSED,
      });
    });
  };

  return {
    email,
    setEmail,
    password,
    setPassword,
    inProgress,
    /** The button is disabled only after a wrong form was sent, until the form is right. */
    canSubmit: isFirstTry || isValid,
    submit,
    openForgottenPassword,
    openRegistration: () => navigate(SCREEN_NAMES.Register),
  };
}

export type LoginForm = ReturnType<typeof useLoginForm>;
