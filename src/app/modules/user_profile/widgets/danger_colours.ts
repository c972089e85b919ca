/** The colours of the account actions, which cannot be undone. */
export const dangerColours = {
  light: '#FFEBEE',
  button: '#E53935',
  dark: '#B71C1C',
} as const;
