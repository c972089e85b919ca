import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Hands the root component to the native/web host. */
export function startInterface(root: ComponentType): void {
  registerRootComponent(root);
}
