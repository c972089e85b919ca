/** Buyers, carriers and conversation snippets the demo orders are made of. */

export interface Buyer {
  /**
   * Copied into each seeded order as text, with no key back to this list, so a later edit here
   * leaves rows already seeded as they are.
   */
  readonly name: string;
  /**
   * Stored as the order's contact and also used as the author name on comments drawn from
   * buyerComments.
   */
  readonly contact: string;
  readonly address: string;
  /**
   * Goes only into the auction title ("from → to"); the order row itself keeps just the full
   * address, which already contains a town.
   */
  readonly town: string;
  /**
   * In degrees, like longitude: roadDistanceTenthKm converts to radians itself, so values given in
   * radians would yield wrong distances and freight prices.
   */
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * Arguments are positional, and the compiler cannot tell four strings or two numbers apart. Keep
 * the order name, contact, address, town, then latitude before longitude.
 */
const b = (
  name: string,
  contact: string,
  address: string,
  town: string,
  latitude: number,
  longitude: number,
): Buyer => ({
  name,
  contact,
  address,
  town,
  latitude,
  longitude,
});

/**
 * Seeding draws one entry per order and reads its fields at once, so the list must not be empty. A
 * company normally gets at least 150 orders against these 18 buyers, so the same buyer turns up
 * repeatedly.
 */
export const buyers: readonly Buyer[] = [
  b(
    'Băcănia Gusturi de Acasă SRL',
    'Ana Marinescu',
    'Strada Memorandumului 21, 400114 Cluj-Napoca',
    'Cluj-Napoca',
    46.7712,
    23.5897,
  ),
  b(
    'Restaurant Casa Veche SRL',
    'Vlad Munteanu',
    'Strada Iuliu Maniu 4, 400095 Cluj-Napoca',
    'Cluj-Napoca',
    46.7697,
    23.5864,
  ),
  b(
    'Hotel Continental Forum Sibiu',
    'Raluca Ene',
    'Piața Unirii 10, 550173 Sibiu',
    'Sibiu',
    45.7936,
    24.1472,
  ),
  b(
    'Piața Bio Obor Distribuție SRL',
    'Cristian Lazăr',
    'Șoseaua Colentina 2, 021171 București',
    'București',
    44.4497,
    26.1263,
  ),
  b(
    'La Ferma Urbană SRL',
    'Irina Voicu',
    'Bulevardul Unirii 45, 030823 București',
    'București',
    44.4268,
    26.1025,
  ),
  b(
    'Delicatese Banat SRL',
    'Sorin Petrescu',
    'Strada Alba Iulia 2, 300077 Timișoara',
    'Timișoara',
    45.7537,
    21.2257,
  ),
  b('Bistro Copou SRL', 'Oana Ciobanu', 'Bulevardul Carol I 11, 700506 Iași', 'Iași', 47.1735, 27.5739),
  b(
    'Magazinul Satului Brașov SRL',
    'Dan Moldovan',
    'Strada Republicii 27, 500030 Brașov',
    'Brașov',
    45.6431,
    25.5895,
  ),
  b(
    'Cofetăria Tradiția Oradea SRL',
    'Lavinia Bogdan',
    'Strada Republicii 5, 410167 Oradea',
    'Oradea',
    47.0569,
    21.9296,
  ),
  b(
    'Pensiunea Dealul Morii',
    'Cornel Nistor',
    'Strada Principală 12, 507195 Moieciu de Sus',
    'Moieciu',
    45.4936,
    25.3378,
  ),
  b(
    'Restaurant Hanul Manuc',
    'Alexandra Dinu',
    'Strada Franceză 62, 030106 București',
    'București',
    44.4306,
    26.1014,
  ),
  b(
    'Supermarket Regional Constanța SRL',
    'Marius Toma',
    'Bulevardul Tomis 141, 900591 Constanța',
    'Constanța',
    44.1812,
    28.6348,
  ),
  b(
    'Feinkost Wagner München',
    'Stefanie Wagner',
    'Viktualienmarkt 3, 80331 München',
    'München',
    48.1351,
    11.5763,
  ),
  b(
    'Markthalle Stuttgart Genuss GmbH',
    'Thomas Keller',
    'Dorotheenstraße 4, 70173 Stuttgart',
    'Stuttgart',
    48.7765,
    9.1793,
  ),
  b(
    'Bioladen Sonnenblume Augsburg',
    'Petra Schulz',
    'Maximilianstraße 19, 86150 Augsburg',
    'Augsburg',
    48.3668,
    10.8986,
  ),
  b(
    'Gasthaus Zum Hirschen Lindau',
    'Markus Hofmann',
    'Maximilianstraße 10, 88131 Lindau (Bodensee)',
    'Lindau',
    47.546,
    9.6829,
  ),
  b('Hofladen Ulmer Münster', 'Julia Braun', 'Münsterplatz 21, 89073 Ulm', 'Ulm', 48.3984, 9.9916),
  b('Wiener Feinkost Meinl', 'Lukas Gruber', 'Graben 19, 1010 Wien', 'Wien', 48.2086, 16.3704),
];

export interface Carrier {
  /**
   * Written into the bid as plain text; bids hold no reference to a carrier record.
   */
  readonly name: string;
  /** Rating out of 5, one decimal. */
  readonly rating: number;
  /**
   * Needs at least one entry, because a vehicle is drawn from it for every bid.
   */
  readonly vehicles: readonly string[];
}

/**
 * An auction samples between two and six of these nine, or none for some open auctions. Ratings
 * are stored in tenths, so 4.7 becomes 47.
 */
export const carriers: readonly Carrier[] = [
  {
    name: 'TransCarpatia Logistic SRL',
    rating: 4.7,
    vehicles: ['refrigerated van 3.5 t', 'reefer truck 12 t'],
  },
  {
    name: 'Frigo Trans Ardeal SRL',
    rating: 4.5,
    vehicles: ['refrigerated van 3.5 t', 'reefer semi-trailer'],
  },
  { name: 'Rapid Curier Mureș SRL', rating: 4.1, vehicles: ['van 2.5 t', 'box truck 7.5 t'] },
  { name: 'Dunărea Cargo Express SRL', rating: 4.3, vehicles: ['box truck 7.5 t', 'curtain-sider 24 t'] },
  { name: 'Banat Fresh Transport SRL', rating: 4.6, vehicles: ['reefer truck 12 t'] },
  { name: 'Moldova Freight Services SRL', rating: 3.9, vehicles: ['van 2.5 t', 'curtain-sider 24 t'] },
  { name: 'Alpen Kühllogistik GmbH', rating: 4.8, vehicles: ['Kühltransporter 3,5 t', 'Kühl-Lkw 12 t'] },
  { name: 'Spedition Berger Kempten', rating: 4.4, vehicles: ['Planen-Lkw 7,5 t', 'Sattelzug 40 t'] },
  { name: 'Bodensee Frachtdienst GmbH', rating: 4.2, vehicles: ['Kühltransporter 3,5 t'] },
];

/**
 * Used when the comment draw is 1 to 5 out of 10. The language is picked without regard to the
 * buyer, so a Romanian buyer may write in German.
 */
export const buyerComments: readonly string[] = [
  'Bună ziua, se poate livra până joi dimineață?',
  'Vă rugăm să ambalați separat produsele refrigerate.',
  'Avem nevoie de factura pe datele firmei, vă mulțumim.',
  'Putem primi marfa doar între orele 8 și 14.',
  'Could you add the lot numbers on the delivery note?',
  'Bitte Lieferung an den Hintereingang, Rampe 2.',
  'Mulțumim, ultima livrare a fost impecabilă!',
  'Is a partial delivery possible if some items are out of stock?',
];

/**
 * Used for draws 6 to 9, signed with a random staff name of the company, or with a fixed sales
 * team name when it has no staff.
 */
export const manufacturerComments: readonly string[] = [
  'Confirmăm, marfa pleacă mâine cu transport frigorific.',
  'Lotul nou este disponibil începând de luni.',
  'Factura a fost emisă și trimisă pe e-mail.',
  'We will ship in two pallets; the second one follows on Friday.',
  'Die Ware ist verpackt und abholbereit.',
];

/**
 * Used for draw 10 only, and the only snippets stored with is_kiv set to 1. The hours named are
 * fixed text; no seeded deadline is calculated from them.
 */
export const supportComments: readonly string[] = [
  'Transport auction opened for this order; carriers can bid for 72 hours.',
  'Reminder: please confirm or deny new orders within 48 hours.',
  'The buyer has updated the delivery window.',
];
