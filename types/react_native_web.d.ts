declare module 'react-native-web/dist/exports/Text/TextAncestorContext' {
  import type { Context } from 'react';

  /** True inside a text: a nested text inherits the outer text's font. */
  const TextAncestorContext: Context<boolean>;
  export default TextAncestorContext;
}
