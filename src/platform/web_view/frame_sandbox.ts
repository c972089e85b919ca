/**
 * The `sandbox` attribute of the browser's embedded-page frame. Scripts, forms and new tabs are
 * allowed (the chat page needs them). The page keeps its own origin only when that origin differs
 * from the app's: a frame that is same-origin with the app and has both `allow-scripts` and
 * `allow-same-origin` could reach into the app's window (its tokens) or lift its own sandbox.
 */
export function frameSandbox(uri: string, appOrigin: string | null): string {
  const tokens = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];
  let frameOrigin: string | null = null;
  try {
    frameOrigin = new URL(uri).origin;
  } catch {
    frameOrigin = null;
  }
  if (frameOrigin !== null && frameOrigin !== 'null' && appOrigin !== null && frameOrigin !== appOrigin)
    tokens.splice(1, 0, 'allow-same-origin');
  return tokens.join(' ');
}
