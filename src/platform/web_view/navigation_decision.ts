/** Whether a navigation may load; refused addresses go to `onOpenExternal`. */
export function decideNavigation(
  url: string,
  onShouldLoad: ((url: string) => boolean) | undefined,
  onOpenExternal: ((url: string) => void) | undefined,
): boolean {
  if (!onShouldLoad || onShouldLoad(url)) return true;
  onOpenExternal?.(url);
  return false;
}

/**
 * Runs before the page's own scripts when uploads are not allowed: file inputs are disabled as
 * they appear, and clicks on them are swallowed.
 */
export const BLOCK_FILE_INPUTS_SCRIPT = `(function () {
  function block(root) {
    var inputs = root.querySelectorAll ? root.querySelectorAll('input[type=file]') : [];
    for (var i = 0; i < inputs.length; i++) inputs[i].disabled = true;
  }
  document.addEventListener('click', function (event) {
    var target = event.target;
    if (target && target.tagName === 'INPUT' && String(target.type).toLowerCase() === 'file') {
      event.preventDefault();
      event.stopPropagation();
    }
  }, true);
  new MutationObserver(function () { block(document); }).observe(document, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', function () { block(document); });
})(); true;`;
