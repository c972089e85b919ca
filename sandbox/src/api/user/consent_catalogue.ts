/*
 * Holds the fixed wording and structure of the cookie consent screen in English, Romanian and
 * German. It yields two things: the policy HTML, built for one language around a privacy link, and
 * the list of cookie groups, whose texts carry the three languages side by side until an answer
 * picks one. A lookup by id walks that same list and hands back the cookie with its group, because
 * whether a cookie may be refused is a property of the group. User choices are kept elsewhere and
 * point here by cookie id alone.
 */
import type { NameLanguage } from '../common/answer_context.ts';
import type { Localized } from '../common/server_texts.ts';

/** The cookies the marketplace asks consent for, grouped as the consent banner shows them. */
export interface ConsentCookie {
  /**
   * Key under which a user's choice is stored, so it must be unique across all groups and not just
   * within one. Renumbering would attach answers already saved to a different cookie.
   */
  readonly id: number;
  readonly name: Localized;
  /**
   * Lifetime in words for display, such as "30 days"; no expiry is calculated from it here, so
   * changing it changes only what the user reads.
   */
  readonly ttl: Localized;
  readonly description: Localized;
}

export interface ConsentGroup {
  readonly name: Localized;
  /**
   * Applies to the whole group: when true, the banner data reports its cookies as enabled whatever
   * is stored, and the consent route refuses to change them.
   */
  readonly required: boolean;
  readonly cookies: readonly ConsentCookie[];
}

/**
 * Record demands an entry for each NameLanguage, so widening that type fails to compile until a
 * text is added here. The href lands unescaped between double quotes, which means it has to be
 * escaped before the call. Line breaks inside the templates are part of the returned string. The
 * three texts share one structure, so a change of meaning in one needs the same change in the
 * others.
 */
const policy: Readonly<Record<NameLanguage, (href: string) => string>> = {
  en: (href) => `<h3>How Talvora uses cookies</h3>
<p>Talvora stores small files (cookies) on your device so that the marketplace works, remembers your choices and helps us improve it. Strictly necessary cookies are always on; you decide about the others and can change your mind at any time.</p>
<h4>What the cookies are for</h4>
<ol><li>Running the marketplace<ul><li>keeping you signed in</li><li>remembering the company you act for</li></ul></li><li>Remembering your choices<ul><li>language</li><li>the answer you gave on this page</li></ul></li><li>Statistics, only with your consent<ol><li>which screens are opened</li><li>how long a page takes to load</li></ol></li></ol>
<p>We never sell personal data. Read the full <a href="${href}">privacy policy</a> for who processes your data and how to reach our data protection officer.</p>`,
  ro: (href) => `<h3>Cum folosește Talvora cookie-urile</h3>
<p>Talvora păstrează fișiere mici (cookie-uri) pe dispozitivul dumneavoastră, ca piața să funcționeze, să țină minte alegerile făcute și să o putem îmbunătăți. Cookie-urile strict necesare sunt mereu active; despre celelalte decideți dumneavoastră și vă puteți răzgândi oricând.</p>
<h4>La ce folosesc cookie-urile</h4>
<ol><li>Funcționarea pieței<ul><li>vă păstrează autentificat</li><li>țin minte compania pentru care lucrați</li></ul></li><li>Alegerile dumneavoastră<ul><li>limba</li><li>răspunsul dat pe această pagină</li></ul></li><li>Statistici, doar cu acordul dumneavoastră<ol><li>ce ecrane se deschid</li><li>cât durează încărcarea unei pagini</li></ol></li></ol>
<p>Nu vindem niciodată date personale. Citiți <a href="${href}">politica de confidențialitate</a> completă pentru a afla cine vă prelucrează datele și cum îl contactați pe responsabilul cu protecția datelor.</p>`,
  de: (href) => `<h3>Wie Talvora Cookies verwendet</h3>
<p>Talvora speichert kleine Dateien (Cookies) auf Ihrem Gerät, damit der Marktplatz funktioniert, sich Ihre Entscheidungen merkt und wir ihn verbessern können. Unbedingt erforderliche Cookies sind immer aktiv; über die anderen entscheiden Sie und können Ihre Wahl jederzeit ändern.</p>
<h4>Wofür die Cookies dienen</h4>
<ol><li>Betrieb des Marktplatzes<ul><li>Sie bleiben angemeldet</li><li>die Firma, für die Sie handeln, bleibt gespeichert</li></ul></li><li>Ihre Einstellungen<ul><li>Sprache</li><li>Ihre Antwort auf dieser Seite</li></ul></li><li>Statistik, nur mit Ihrer Einwilligung<ol><li>welche Bildschirme geöffnet werden</li><li>wie lange eine Seite lädt</li></ol></li></ol>
<p>Wir verkaufen niemals personenbezogene Daten. In der vollständigen <a href="${href}">Datenschutzerklärung</a> steht, wer Ihre Daten verarbeitet und wie Sie unseren Datenschutzbeauftragten erreichen.</p>`,
};

/** The policy text (HTML) in the asked language; links are absolute so an embedded HTML view can open them. */
export function consentPolicyHtml(privacyUrl: string, language: NameLanguage = 'en'): string {
  // Ampersands go first: in the other order the "&" of a fresh "&quot;" would be escaped again
  // into "&amp;quot;". For example, "/privacy?a=1&b=2" becomes "/privacy?a=1&amp;b=2", which a
  // browser reads back as the original address. The URL must arrive unescaped and already
  // absolute, since nothing here adds an origin.
  const href = privacyUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return policy[language](href);
}

/**
 * Arguments are positional (English, Romanian, German) and all plain strings, so swapping two of
 * them still compiles and shows the wrong language.
 */
const t = (en: string, ro: string, de: string): Localized => ({ en, ro, de });

/**
 * The order of groups and cookies here is the order in the banner data. Ids run on across the
 * groups: 1 and 2 are required, 3 to 7 are open to choice. A new cookie needs an unused id.
 * Dropping a cookie needs no clean-up for the banner to work, because rows stored for an id that
 * is no longer listed are not looked up.
 */
export const consentGroups: readonly ConsentGroup[] = [
  {
    name: t('Strictly necessary', 'Strict necesare', 'Unbedingt erforderlich'),
    required: true,
    cookies: [
      {
        id: 1,
        name: t('Session', 'Sesiune', 'Sitzung'),
        ttl: t('Session', 'Sesiune', 'Sitzung'),
        description: t(
          'Keeps you signed in while you move between pages.',
          'Vă păstrează autentificat cât treceți de la o pagină la alta.',
          'Hält Sie angemeldet, während Sie zwischen Seiten wechseln.',
        ),
      },
      {
        id: 2,
        name: t('Security token', 'Token de securitate', 'Sicherheitstoken'),
        ttl: t('2 hours', '2 ore', '2 Stunden'),
        description: t(
          'Protects forms against requests forged by other sites.',
          'Protejează formularele de cereri falsificate de alte site-uri.',
          'Schützt Formulare vor Anfragen, die andere Websites fälschen.',
        ),
      },
    ],
  },
  {
    name: t('Preferences', 'Preferințe', 'Einstellungen'),
    required: false,
    cookies: [
      {
        id: 3,
        name: t('Interface language', 'Limba interfeței', 'Sprache der Oberfläche'),
        ttl: t('1 year', '1 an', '1 Jahr'),
        description: t(
          'Remembers the language you chose for the marketplace.',
          'Ține minte limba aleasă pentru piață.',
          'Merkt sich die Sprache, die Sie für den Marktplatz gewählt haben.',
        ),
      },
      {
        id: 4,
        name: t('Active company', 'Compania activă', 'Aktives Unternehmen'),
        ttl: t('30 days', '30 de zile', '30 Tage'),
        description: t(
          'Remembers which of your companies you last worked for.',
          'Ține minte pentru care dintre companiile dumneavoastră ați lucrat ultima dată.',
          'Merkt sich, für welches Ihrer Unternehmen Sie zuletzt tätig waren.',
        ),
      },
    ],
  },
  {
    name: t('Statistics', 'Statistici', 'Statistik'),
    required: false,
    cookies: [
      {
        id: 5,
        name: t('Visit statistics', 'Statistici de vizitare', 'Besuchsstatistik'),
        ttl: t('13 months', '13 luni', '13 Monate'),
        description: t(
          'Counts visits and pages viewed, without identifying you, so we can improve the marketplace.',
          'Numără vizitele și paginile văzute, fără să vă identifice, ca să putem îmbunătăți piața.',
          'Zählt Besuche und aufgerufene Seiten, ohne Sie zu identifizieren, damit wir den Marktplatz verbessern können.',
        ),
      },
    ],
  },
  {
    name: t('Marketing', 'Marketing', 'Marketing'),
    required: false,
    cookies: [
      {
        id: 6,
        name: t('Campaign source', 'Sursa campaniei', 'Kampagnenquelle'),
        ttl: t('90 days', '90 de zile', '90 Tage'),
        description: t(
          'Records which newsletter or partner site brought you to the marketplace.',
          'Reține ce buletin informativ sau site partener v-a adus pe piață.',
          'Hält fest, welcher Newsletter oder welche Partnerseite Sie zum Marktplatz gebracht hat.',
        ),
      },
      {
        id: 7,
        name: t('Regional offers', 'Oferte regionale', 'Regionale Angebote'),
        ttl: t('6 months', '6 luni', '6 Monate'),
        description: t(
          'Shows offers from producers near your delivery address.',
          'Arată oferte de la producători din apropierea adresei de livrare.',
          'Zeigt Angebote von Erzeugern in der Nähe Ihrer Lieferadresse.',
        ),
      },
    ],
  },
];

/**
 * Goes group by group and stops at the first match. Id 4 is not among 1 and 2 in the first group,
 * so the search moves on and returns "Active company" with the Preferences group, whose required
 * is false. An id such as 99 falls through to undefined, which the consent route turns into a 404.
 */
export function findConsentCookie(id: number): { cookie: ConsentCookie; group: ConsentGroup } | undefined {
  for (const group of consentGroups) {
    const cookie = group.cookies.find((candidate) => candidate.id === id);
    if (cookie) return { cookie, group };
  }
  return undefined;
}
