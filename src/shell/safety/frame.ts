// The sandbox of a frame that shows a web page inside the app. No top
// navigation: the page cannot move the app. An outside page keeps its own
// origin (its own cookies and storage); a page of the app's origin never
// does, since with scripts and its real origin it could reach into the app
// and remove the sandbox attribute itself.
const BASE = 'allow-scripts allow-forms allow-popups';

export function frameSandbox(address: string, appOrigin: string): string {
  if (!address) return BASE;
  let origin: string;
  try {
    origin = new URL(address, appOrigin).origin;
  } catch {
    return BASE;
  }
  return origin === appOrigin ? BASE : `${BASE} allow-same-origin`;
}
