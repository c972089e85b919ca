/**
 * Takes away the splash look that index.html paints before any script runs, once the app's own
 * first screen is on the page (a short fade, so the hand-over does not flicker).
 */
export function hideStartupShell(): void {
  const shell = document.getElementById('startup-shell');
  if (!shell) return;
  shell.classList.add('leaving');
  setTimeout(() => shell.remove(), 150);
}
