// The registration form's state and its sending: the typed values, one request however quickly the
// button is pressed, and what a settled request does (a success empties the form and opens Home;
// a failure has been shown by the registration worker, and the typed values stay).
import { useRef, useState } from "react";
import { Keyboard } from "react-native";

import { useRequestSettled } from "@/core/hooks/useRequestSettled";
import { SCREEN_NAMES } from "@/core/navigation/routes";
import { useScreen } from "@/core/navigation/useScreen";
import { ActionTypes } from "@/core/store/actions";
import type { RootState } from "@/storeTypes";

import type { RegistrationForm } from "../formChecks";
import { registrationProblem } from "../formChecks";
import { ALERT_TITLES, CONFUSED } from "../texts";

const EMPTY_FORM: RegistrationForm = { firstname: "", lastname: "", email: "", password: "", passwordAgain: "" };

export function useRegistration() {
  const { navigate, dispatchAction } = useScreen();
  const [form, setForm] = useState<RegistrationForm>(EMPTY_FORM);
  const [isLoading, setIsLoading] = useState(false);
  // The state above reaches the button only on the next render; two quick presses must still send one request.
  const sending = useRef(false);

  useRequestSettled(
    (state: RootState) => ({
      inProgress: state.auth.registerInProgress,
      failed: state.auth.registerFailed,
      completed: state.auth.registerCompleted,
    }),
    ActionTypes.REGISTER_RESET,
    (failed) => {
      sending.current = false;
      setIsLoading(false);
      if (!failed) {
        setForm(EMPTY_FORM);
        navigate(SCREEN_NAMES.Home);
      }
    },
  );

  const setField = (name: keyof RegistrationForm) => (value: string) => setForm((previous) => ({ ...previous, [name]: value }));

  const submit = () => {
    Keyboard.dismiss();
    const problem = registrationProblem(form);
    if (problem) {
      dispatchAction(ActionTypes.SHOW_COMMON_ALERT, { title: ALERT_TITLES.warning, subtitle: problem, emoji: CONFUSED });
      return;
    }
    if (sending.current) return;
    sending.current = true;
    setIsLoading(true);
    const { email, password, firstname, lastname } = form;
    dispatchAction(ActionTypes.REGISTER_REQUEST, { email, password, firstname, lastname });
  };

  return { form, setField, isLoading, submit };
}

export type Registration = ReturnType<typeof useRegistration>;
