import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { followSystemTextSize } from '../text_scale';

/** Hands the root component to the native/web host, its texts sized as the user set them. */
export function startInterface(root: ComponentType): void {
  followSystemTextSize();
  registerRootComponent(root);
}
