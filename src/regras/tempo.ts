// Time shown by the countdown of an attempt.

/** Minutes (not padded), a colon and two-digit seconds; "0:00" once no time is left. */
export function formatTime(seconds: number): string {
  if (!(seconds > 0)) return '0:00';
  const minutos = Math.floor(seconds / 60);
  const resto = Math.floor(seconds % 60);
  return `${minutos}:${String(resto).padStart(2, '0')}`;
}
