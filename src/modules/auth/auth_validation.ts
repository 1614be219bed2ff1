/**
 * The form checks of the sign-in screens. Each returns the message of the first
 * failing test, or undefined when the form may be sent. Nothing is trimmed:
 * a stray space makes an address invalid.
 */
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isValidEmail(email: string): boolean {
  return EMAIL.test(email);
}

export function signInProblem(email: string, password: string): string | undefined {
  if (email === '') return 'Email é obrigatório!';
  if (!isValidEmail(email)) return 'Email invalido!';
  if (password === '') return 'Senha obrigatória!';
  return undefined;
}

/** Lengths are UTF-16 code units, as typed. */
export function registrationProblem(
  name: string,
  email: string,
  password: string,
  repeatPassword: string,
): string | undefined {
  if (name === '') return 'Nome é obrigatório!';
  if (name.length <= 5 || !name.includes(' ')) return 'Nome incompleto!';
  if (email === '') return 'Email é obrigatório!';
  if (!isValidEmail(email)) return 'Email invalido!';
  if (password === '') return 'Senha obrigatória!';
  if (password.length < 6) return 'A senha deve ter pelo menos 6 caracteres!';
  if (password !== repeatPassword) return 'As Senhas não estão identicas!';
  return undefined;
}

export function resetProblem(email: string): string | undefined {
  if (email === '') return 'Email é obrigatório!';
  if (!isValidEmail(email)) return 'Email invalido';
  return undefined;
}

/** The field of a sign-in form that a problem is about. */
export type AuthField = 'name' | 'email' | 'password' | 'repeatPassword';

const problemFields: Readonly<Record<string, AuthField>> = {
  'Nome é obrigatório!': 'name',
  'Nome incompleto!': 'name',
  'Email é obrigatório!': 'email',
  'Email invalido!': 'email',
  'Email invalido': 'email',
  'Senha obrigatória!': 'password',
  'A senha deve ter pelo menos 6 caracteres!': 'password',
  'As Senhas não estão identicas!': 'repeatPassword',
};

/** Which field a form check's message is about, so the screen can mark that field. */
export function fieldOfProblem(problem: string): AuthField | undefined {
  return problemFields[problem];
}
