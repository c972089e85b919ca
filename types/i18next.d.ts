// Translation keys are the names in the packaged "en" texts: a literal key that is not there is
// a type error. Keys are flat names (dots and colons are part of them), hence no separators.
import type en from '../assets/translations/en.json';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
    keySeparator: false;
    nsSeparator: false;
    returnNull: false;
  }
}
