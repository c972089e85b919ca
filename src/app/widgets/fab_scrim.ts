import { createContext, useContext, useEffect } from 'react';

/** Lets an open speed dial ask its screen frame to dim the page behind it. */
export interface FabScrimRequest {
  readonly show: (onDismiss: () => void) => void;
  readonly hide: () => void;
}

export const FabScrimContext = createContext<FabScrimRequest | null>(null);

/** While `open`, the frame dims the page under the floating buttons; a tap on it calls `close`. */
export function useFabScrim(open: boolean, close: () => void): void {
  const frame = useContext(FabScrimContext);
  useEffect(() => {
    if (!frame) return undefined;
    if (!open) {
      frame.hide();
      return undefined;
    }
    frame.show(close);
    return () => frame.hide();
  }, [frame, open, close]);
}
