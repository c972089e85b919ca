/** The cookies the marketplace asks consent for, grouped as the consent banner shows them. */
export interface ConsentCookie {
  readonly id: number;
  readonly name: string;
  readonly ttl: string;
  readonly description: string;
}

export interface ConsentGroup {
  readonly name: string;
  readonly required: boolean;
  readonly cookies: readonly ConsentCookie[];
}

/** The policy text (HTML); links are absolute so an embedded HTML view can open them. */
export function consentPolicyHtml(privacyUrl: string): string {
  const href = privacyUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return `<h3>How Talvora uses cookies</h3>
<p>Talvora stores small files (cookies) on your device so that the marketplace works, remembers your choices and helps us improve it. Strictly necessary cookies are always on; you decide about the others and can change your mind at any time.</p>
<p>We never sell personal data. Read the full <a href="${href}">privacy policy</a> for who processes your data and how to reach our data protection officer.</p>`;
}

export const consentGroups: readonly ConsentGroup[] = [
  {
    name: 'Strictly necessary',
    required: true,
    cookies: [
      {
        id: 1,
        name: 'Session',
        ttl: 'Session',
        description: 'Keeps you signed in while you move between pages.',
      },
      {
        id: 2,
        name: 'Security token',
        ttl: '2 hours',
        description: 'Protects forms against requests forged by other sites.',
      },
    ],
  },
  {
    name: 'Preferences',
    required: false,
    cookies: [
      {
        id: 3,
        name: 'Interface language',
        ttl: '1 year',
        description: 'Remembers the language you chose for the marketplace.',
      },
      {
        id: 4,
        name: 'Active company',
        ttl: '30 days',
        description: 'Remembers which of your companies you last worked for.',
      },
    ],
  },
  {
    name: 'Statistics',
    required: false,
    cookies: [
      {
        id: 5,
        name: 'Visit statistics',
        ttl: '13 months',
        description:
          'Counts visits and pages viewed, without identifying you, so we can improve the marketplace.',
      },
    ],
  },
  {
    name: 'Marketing',
    required: false,
    cookies: [
      {
        id: 6,
        name: 'Campaign source',
        ttl: '90 days',
        description: 'Records which newsletter or partner site brought you to the marketplace.',
      },
      {
        id: 7,
        name: 'Regional offers',
        ttl: '6 months',
        description: 'Shows offers from producers near your delivery address.',
      },
    ],
  },
];

export function findConsentCookie(id: number): { cookie: ConsentCookie; group: ConsentGroup } | undefined {
  for (const group of consentGroups) {
    const cookie = group.cookies.find((candidate) => candidate.id === id);
    if (cookie) return { cookie, group };
  }
  return undefined;
}
