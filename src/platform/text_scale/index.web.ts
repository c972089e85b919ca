import { type ForwardedRef, type ReactElement, useContext } from 'react';
import { Dimensions, type ScaledSize, StyleSheet, Text, TextInput } from 'react-native';
// Tells a text nested in another apart: it inherits the outer text's size.
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';

import { logInfo } from '@/kit/log/log';

import { fontScaleOf, relativeTextStyle, type TextSizes } from './relative_text_style';

type Render = (props: Record<string, unknown>, ref: ForwardedRef<unknown>) => ReactElement | null;
type ForwardRefComponent = { render?: Render };
type DimensionsHandler = (dimensions: { window: ScaledSize; screen: ScaledSize }) => void;

let installed = false;
let fontScale = 1;

function readFontScale(): number {
  const root = document.documentElement;
  return fontScaleOf(parseFloat(getComputedStyle(root).fontSize));
}

function withScale(size: ScaledSize): ScaledSize {
  return { ...size, fontScale };
}

// One style object per distinct size: the toolkit caches resolved styles by object, so a text
// drawn again (a list row scrolled in) reuses the resolved rule instead of resolving a new one.
const relativeStyles = new Map<string, TextSizes | null>();
const MAX_KEPT_STYLES = 1000;

function cachedRelativeStyle(
  sizes: TextSizes,
  scaling: Parameters<typeof relativeTextStyle>[1],
): TextSizes | null {
  const key = `${sizes.fontSize}|${sizes.lineHeight}|${sizes.letterSpacing}|${scaling.allowFontScaling}|${scaling.maxFontSizeMultiplier}|${scaling.nested}`;
  let style = relativeStyles.get(key);
  if (style === undefined) {
    style = relativeTextStyle(sizes, scaling);
    if (relativeStyles.size < MAX_KEPT_STYLES) relativeStyles.set(key, style);
  }
  return style;
}

/** Draws the component's texts with their sizes relative to the root font size. */
function scaleTextsOf(component: unknown, nestable: boolean): void {
  const target = component as ForwardRefComponent;
  const render = target.render;
  if (typeof render !== 'function') {
    logInfo('text size: a text component of the toolkit cannot follow the browser text size');
    return;
  }
  target.render = function RelativeSizes(props, ref) {
    // Read on every render, as hooks are: the same context in every call.
    const nested = useContext(TextAncestorContext) === true;
    const flat = (StyleSheet.flatten(props.style as never) ?? {}) as TextSizes;
    const relative = cachedRelativeStyle(flat, {
      allowFontScaling: props.allowFontScaling as boolean | undefined,
      maxFontSizeMultiplier: props.maxFontSizeMultiplier as number | undefined,
      nested: nestable && nested,
    });
    return render(relative ? { ...props, style: [props.style, relative] } : props, ref);
  };
}

/** Makes the window's and screen's `fontScale` the browser's, kept as it changes. */
function reportFontScale(): void {
  const get = Dimensions.get.bind(Dimensions);
  Dimensions.get = (dimension) => withScale(get(dimension));
  const wrapped = new WeakMap<DimensionsHandler, DimensionsHandler>();
  const add = Dimensions.addEventListener.bind(Dimensions);
  const remove = (Dimensions as unknown as { removeEventListener?: (t: string, h: unknown) => void })
    .removeEventListener;
  Dimensions.addEventListener = (type, handler) => {
    const scaled: DimensionsHandler = ({ window, screen }) =>
      (handler as DimensionsHandler)({ window: withScale(window), screen: withScale(screen) });
    wrapped.set(handler as DimensionsHandler, scaled);
    return add(type, scaled);
  };
  if (typeof remove === 'function') {
    (Dimensions as unknown as { removeEventListener: (t: string, h: unknown) => void }).removeEventListener =
      (type, handler) => remove.call(Dimensions, type, wrapped.get(handler as DimensionsHandler) ?? handler);
  }
}

/**
 * A box one root font size wide: it resizes when the browser's text size changes, and then the
 * app hears of the new scale as it hears of a turned screen.
 */
function watchRootFontSize(): void {
  if (typeof ResizeObserver === 'undefined') return;
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;top:0;left:0';
  document.body.appendChild(probe);
  new ResizeObserver(() => {
    const next = readFontScale();
    if (next === fontScale) return;
    fontScale = next;
    // The toolkit's own resize news carries the sizes with the new scale to every listener.
    (window.visualViewport ?? window).dispatchEvent(new Event('resize'));
  }).observe(probe);
}

/**
 * Text follows the browser's text size as it follows a phone's font scale: the scale is the root
 * font size over its default of 16 px, texts are sized relative to the root (so a change shows at
 * once), and layouts that make room for large text read the scale as `fontScale`.
 */
export function followSystemTextSize(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  fontScale = readFontScale();
  scaleTextsOf(Text, true);
  scaleTextsOf(TextInput, false);
  reportFontScale();
  watchRootFontSize();
}
