// Hermes has no Intl.PluralRules; without it i18next knows only "one" and "other", and Romanian
// needs "few" too. The polyfill installs itself only where the engine lacks the rules.
import 'intl-pluralrules';
