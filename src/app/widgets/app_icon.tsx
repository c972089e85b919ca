import type { ComponentProps } from 'react';
import { Platform } from 'react-native';

import AppIcons from './icons/app_icons';

export interface AppIconProps {
  readonly name: string;
  readonly color?: string;
  readonly size: number;
  readonly direction?: 'rtl' | 'ltr';
  readonly allowFontScaling?: boolean;
  readonly testID?: string;
}

type GlyphName = ComponentProps<typeof AppIcons>['name'];

// Icons decorate a control that carries its own name; a glyph read out as an unnamed image is
// noise, so it is hidden from assistive technology in every build.
const hidden =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true, focusable: false } as const)
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

/** The toolkit's icon renderer: a font glyph, hidden from assistive technology. */
export function AppIcon({ name, color, size, direction, allowFontScaling, testID }: AppIconProps) {
  return (
    <AppIcons
      name={name as GlyphName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...hidden}
    />
  );
}
