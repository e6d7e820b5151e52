import { isEmail } from "@/core/helpers/text";

import { REGISTER_ALERTS } from "./texts";

export interface RegistrationForm {
  firstname: string;
  lastname: string;
  email: string;
  password: string;
  passwordAgain: string;
}

// Lengths count characters as the listener sees them, so "Ş" or an emoji is one.
const length = (text: string): number => Array.from(text).length;
const within = (text: string, min: number, max: number): boolean => length(text) >= min && length(text) <= max;

/** The first problem of the registration form in the order the listener is told about them, or null. */
export function registrationProblem(form: RegistrationForm): string | null {
  const { firstname, lastname, email, password, passwordAgain } = form;
  if (!firstname || !lastname || !email || !password || !passwordAgain) return REGISTER_ALERTS.emptyField;
  if (!within(firstname, 2, 30)) return REGISTER_ALERTS.firstname;
  if (!within(lastname, 2, 30)) return REGISTER_ALERTS.lastname;
  if (!isEmail(email)) return REGISTER_ALERTS.email;
  if (!within(password, 8, 20)) return REGISTER_ALERTS.password;
  if (password !== passwordAgain) return REGISTER_ALERTS.passwordAgain;
  return null;
}

/** The login form may be sent: a whole e-mail address and a password of at least 5 characters. */
export function isLoginFormValid(email: string, password: string): boolean {
  return isEmail(email) && length(password) >= 5;
}
