/** Android/iOS: the app's code ships inside it, and expo-image keeps the pictures on disk. */
export function registerOfflineShell(): void {}
