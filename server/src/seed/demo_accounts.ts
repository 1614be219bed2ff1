/**
 * Local-only reader accounts for demos and manual testing. The backend seeds them with
 * likes, views and comments; the Firebase Auth emulator import is built from this same list,
 * which is why this module holds plain data and imports nothing. They guard nothing real:
 * a backend sign-in also needs a Firebase ID token of the same account.
 */
export interface DemoAccount {
  email: string;
  password: string;
  name: string;
}

export const demoAccounts: readonly DemoAccount[] = [
  { email: 'ana.souza@ravelim.dev', password: 'ravelim123', name: 'Ana Souza' },
  { email: 'bruno.lima@ravelim.dev', password: 'ravelim123', name: 'Bruno Lima' },
  { email: 'carla.mendes@ravelim.dev', password: 'ravelim123', name: 'Carla Mendes' },
];
