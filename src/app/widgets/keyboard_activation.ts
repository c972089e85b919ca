/** The part of a browser key event the handler needs. */
interface KeyLike {
  readonly key?: string;
  readonly nativeEvent?: { readonly key?: string };
  preventDefault?: () => void;
}

/**
 * Browser key handling for a pressable whose role is not "button" (tabs, tiles): Space and Enter
 * press it. Spread onto the pressable in the web build only.
 */
export function spaceActivates(onPress: (() => void) | ((event: never) => void) | undefined): {
  onKeyDown: (event: KeyLike) => void;
} {
  return {
    onKeyDown: (event: KeyLike) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key !== ' ' && key !== 'Spacebar') return;
      // Enter is already handled by the pressable itself; Space would scroll the page.
      event.preventDefault?.();
      (onPress as ((event?: unknown) => void) | undefined)?.(event);
    },
  };
}
