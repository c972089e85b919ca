/** The demo companies and users every new sandbox database starts with. */
export interface DemoCompany {
  /**
   * Joins users to companies during seeding and names the logo file. It is not stored in a column,
   * so after seeding a company is known by its id and uuid. Keys must be unique: a repeated one
   * would make the id map point at the later company.
   */
  readonly key: string;
  readonly name: string;
  readonly vat: string;
  /**
   * Stored as 1 or 0 in an integer column, and read back as true only for 1.
   */
  readonly isBio: boolean;
  readonly kind: 'manufacturer' | 'buyer';
  readonly country: 'RO' | 'DE';
  readonly town: string;
  readonly address: string;
  /**
   * Decimal degrees, written with the longitude to REAL columns that refuse null.
   */
  readonly latitude: number;
  readonly longitude: number;
  /** Whether a logo is on file; companies without one answer "logo_url": null. */
  readonly hasLogo: boolean;
}

/**
 * Becomes one `users` row plus one `user_companies` row per company key. The note is not written
 * to the database.
 */
export interface DemoUser {
  /**
   * Unique without regard to ASCII case, as the column is NOCASE. The lookup trims what was typed
   * but not what is stored, so write it here without surrounding spaces.
   */
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  /**
   * Kept as a JSON array in one text column, so ['manufacturer', 'buyer'] is stored as
   * ["manufacturer","buyer"] and parsed again when the user is read.
   */
  readonly roles: readonly string[];
  /** Company keys, in the order the user sees them (the first is the default active company). */
  readonly companies: readonly string[];
  /** Shown on the login page as a one-click sign-in. */
  readonly note: string;
}

/**
 * Shared by all demo users. It is hashed anew for each one with a fresh salt, so the stored hashes
 * differ although the password is the same.
 */
export const demoPassword = 'demo';

/**
 * Order matters: each company takes 32 draws from the seeding stream for its uuid, so the first
 * uses draws 1 to 32 and the second 33 to 64. Adding a company at the end keeps the earlier uuids;
 * inserting or moving one changes those that follow. Ids are also handed out in this order.
 */
export const demoCompanies: readonly DemoCompany[] = [
  {
    key: 'tarnave',
    name: 'Ferma Bio Valea Târnavelor SRL',
    vat: 'RO18547290',
    isBio: true,
    kind: 'manufacturer',
    country: 'RO',
    town: 'Sighișoara',
    address: 'Strada Morii 14, 545400 Sighișoara, Mureș',
    latitude: 46.2197,
    longitude: 24.7964,
    hasLogo: true,
  },
  {
    key: 'stupina',
    name: 'Stupina Mureșeanu SRL',
    vat: 'RO30981457',
    isBio: true,
    kind: 'manufacturer',
    country: 'RO',
    town: 'Târgu Mureș',
    address: 'Strada Livezeni 7, 540398 Târgu Mureș, Mureș',
    latitude: 46.5386,
    longitude: 24.5575,
    hasLogo: true,
  },
  {
    key: 'carpatine',
    name: 'Lactate Carpatine Brașov SRL',
    vat: 'RO27116843',
    isBio: false,
    kind: 'manufacturer',
    country: 'RO',
    town: 'Brașov',
    address: 'Strada Zizinului 102, 500407 Brașov',
    latitude: 45.6427,
    longitude: 25.5887,
    hasLogo: false,
  },
  {
    key: 'recas',
    name: 'Crama Dealurile Recașului SRL',
    vat: 'RO14402876',
    isBio: false,
    kind: 'manufacturer',
    country: 'RO',
    town: 'Recaș',
    address: 'Strada Viilor 1, 307340 Recaș, Timiș',
    latitude: 45.7996,
    longitude: 21.5116,
    hasLogo: true,
  },
  {
    key: 'bistrita',
    name: 'Livada Bistrița Fructe SRL',
    vat: 'RO35620119',
    isBio: false,
    kind: 'manufacturer',
    country: 'RO',
    town: 'Bistrița',
    address: 'Calea Moldovei 55, 420096 Bistrița, Bistrița-Năsăud',
    latitude: 47.1357,
    longitude: 24.4991,
    hasLogo: false,
  },
  {
    key: 'allgaeu',
    name: 'Hofkäserei Allgäuer Bergwiese GmbH',
    vat: 'DE287654321',
    isBio: true,
    kind: 'manufacturer',
    country: 'DE',
    town: 'Kempten (Allgäu)',
    address: 'Bergwiesenweg 3, 87435 Kempten (Allgäu)',
    latitude: 47.7267,
    longitude: 10.3139,
    hasLogo: true,
  },
  {
    key: 'bodensee',
    name: 'Obstbau Lindner am Bodensee GmbH',
    vat: 'DE301928374',
    isBio: false,
    kind: 'manufacturer',
    country: 'DE',
    town: 'Friedrichshafen',
    address: 'Seestraße 41, 88045 Friedrichshafen',
    latitude: 47.6543,
    longitude: 9.4797,
    hasLogo: true,
  },
  {
    key: 'gusturi',
    name: 'Băcănia Gusturi de Acasă SRL',
    vat: 'RO39874512',
    isBio: false,
    kind: 'buyer',
    country: 'RO',
    town: 'Cluj-Napoca',
    address: 'Strada Memorandumului 21, 400114 Cluj-Napoca',
    latitude: 46.7712,
    longitude: 23.5897,
    hasLogo: false,
  },
];

/**
 * Each company key must exist in `demoCompanies`, and a user may not list one twice, because user
 * and company together form the link's primary key. The index in the list becomes the link's
 * position: the user with 'bistrita' and 'tarnave' gets them at 0 and 1. Two users may share a
 * company, as 'tarnave' shows, and an empty list gives a user row with no links. The fault control
 * tests sign in as the first user, so that email has to stay.
 */
export const demoUsers: readonly DemoUser[] = [
  {
    email: 'maria.popescu@demo.talvora.test',
    firstName: 'Maria',
    lastName: 'Popescu',
    phone: '+40 722 314 587',
    roles: ['manufacturer'],
    companies: ['tarnave', 'stupina'],
    note: 'manufacturer, two companies',
  },
  {
    email: 'ion.ionescu@demo.talvora.test',
    firstName: 'Ion',
    lastName: 'Ionescu',
    phone: '+40 744 208 119',
    roles: ['manufacturer'],
    companies: ['carpatine'],
    note: 'manufacturer, one company',
  },
  {
    email: 'ana.buyer@demo.talvora.test',
    firstName: 'Ana',
    lastName: 'Marinescu',
    phone: '+40 731 662 045',
    roles: ['buyer'],
    companies: ['gusturi'],
    note: 'buyer only (access denied)',
  },
  {
    email: 'radu.nocompany@demo.talvora.test',
    firstName: 'Radu',
    lastName: 'Stan',
    phone: '+40 755 901 332',
    roles: ['manufacturer'],
    companies: [],
    note: 'manufacturer without a company (access denied)',
  },
  {
    email: 'gheorghe.dobre@demo.talvora.test',
    firstName: 'Gheorghe',
    lastName: 'Dobre',
    phone: '+40 726 480 913',
    roles: ['manufacturer'],
    companies: ['recas'],
    note: 'manufacturer, one company',
  },
  {
    email: 'elena.rusu@demo.talvora.test',
    firstName: 'Elena',
    lastName: 'Rusu',
    phone: '+40 748 117 620',
    roles: ['manufacturer', 'buyer'],
    companies: ['bistrita', 'tarnave'],
    note: 'manufacturer and buyer, two companies',
  },
  {
    email: 'klaus.huber@demo.talvora.test',
    firstName: 'Klaus',
    lastName: 'Huber',
    phone: '+49 831 5402 118',
    roles: ['manufacturer'],
    companies: ['allgaeu'],
    note: 'manufacturer, one company (Germany)',
  },
  {
    email: 'sabine.lindner@demo.talvora.test',
    firstName: 'Sabine',
    lastName: 'Lindner',
    phone: '+49 7541 380 226',
    roles: ['manufacturer'],
    companies: ['bodensee'],
    note: 'manufacturer, one company (Germany)',
  },
];
