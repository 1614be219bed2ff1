/** True when the engine writes pt-BR numbers in the short compact form ("1,5 mil"). */
export function hasCompactNumbers(): boolean {
  try {
    const formatted = new Intl.NumberFormat('pt-BR', { notation: 'compact', compactDisplay: 'short' }).format(
      1500,
    );
    return /mil/.test(formatted);
  } catch {
    return false;
  }
}
