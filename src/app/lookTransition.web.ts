const durationMs = 200;
const className = 'look-changing';

/** Browsers can animate a change of look: colours ease linearly for 200 ms after each change. */
export function animateLookChange(): void {
  const root = document.documentElement;
  if (!document.getElementById(className)) {
    const style = document.createElement('style');
    style.id = className;
    style.textContent = `.${className} * { transition: background-color ${durationMs}ms linear, color ${durationMs}ms linear, border-color ${durationMs}ms linear !important; }`;
    document.head.appendChild(style);
  }
  root.classList.add(className);
  setTimeout(() => root.classList.remove(className), durationMs);
}
