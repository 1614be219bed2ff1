import { randomUUID } from 'expo-crypto';

/** Android and iOS: a version-4 UUID from the system's secure random source (expo-crypto). */
export function randomId(): string {
  return randomUUID();
}
