// The first number or date a page formats through the platform's Intl loads its locale data:
// 20-30 ms of one task here, several times that on a slow phone. A signed-in page's first screen
// shows figures, so that load is done in a task of its own as soon as the session is known, while
// the page still waits for the screen's code and data, instead of inside the task that draws them.
export function loadLocaleDataSoon(): () => void {
  const timer = setTimeout(() => void new Intl.NumberFormat("en-US").format(0), 0);
  return () => clearTimeout(timer);
}
