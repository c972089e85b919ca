/**
 * Producers on the marketplace that no demo user acts for: they fill clusters with members and
 * the cluster product lists with other companies' products.
 */
export interface PartnerCompany {
  /**
   * Display name including the legal form, such as SRL, GmbH or eG.
   */
  readonly name: string;
  /**
   * Includes the country prefix, which agrees with the country field in the list below: RO is
   * followed by eight digits there and DE by nine. Nothing in the type enforces this, so a new row
   * has to keep the two in line by hand.
   */
  readonly vat: string;
  readonly isBio: boolean;
  /**
   * A closed union: a producer from a third country needs the type widened here and in the
   * parameter of the helper below.
   */
  readonly country: 'RO' | 'DE';
  readonly town: string;
  /**
   * One line that already holds street, postal code and place, so joining it with town would
   * repeat the place.
   */
  readonly address: string;
  /**
   * Decimal degrees, north positive. Latitude comes before longitude, here and in the helper's
   * arguments.
   */
  readonly latitude: number;
  /**
   * Decimal degrees, east positive. Both coordinates are plain numbers, so the compiler does not
   * notice a swap. In the list below latitudes lie between 44 and 48 and longitudes between 9 and
   * 28, so a first number under 28 means the two were exchanged.
   */
  readonly longitude: number;
  /** Catalogue categories the producer sells in. */
  readonly categories: readonly string[];
}

/**
 * Lets a producer fit on one row by taking the fields by position. Name, vat, town and address are
 * all strings, so exchanging two of them still compiles; the order has to be followed with care
 * when a row is added.
 */
const c = (
  name: string,
  vat: string,
  isBio: boolean,
  country: 'RO' | 'DE',
  town: string,
  address: string,
  latitude: number,
  longitude: number,
  categories: readonly string[],
): PartnerCompany => ({ name, vat, isBio, country, town, address, latitude, longitude, categories });

/**
 * Romanian producers come first, then the German ones. Each row names two to four categories.
 * These keys are plain strings, so a misspelled one passes the compiler and has to be checked
 * against the catalogue's category keys. The array is readonly, as are the entries and their
 * category lists, so code using it has to copy before it sorts or changes anything.
 */
export const partnerCompanies: readonly PartnerCompany[] = [
  c('Stâna din Rucăr SRL', 'RO21450987', true, 'RO', 'Rucăr', 'Strada Principală 210, 117630 Rucăr, Argeș', 45.4023, 25.1693, ['cheese', 'milk', 'smoked']),
  c('Brânzeturi Bran Moieciu SRL', 'RO19873402', false, 'RO', 'Bran', 'Strada General Traian Moșoiu 48, 507025 Bran, Brașov', 45.5153, 25.3672, ['cheese', 'butter', 'yogurt']),
  c('Mezeluri Tradiționale Pleșcoi SRL', 'RO16677028', false, 'RO', 'Pleșcoi', 'DN10 km 14, 127121 Pleșcoi, Buzău', 45.2664, 26.7093, ['charcuterie', 'smoked', 'fresh_meat']),
  c('Afumătoria Sibiu Mărginimea SRL', 'RO23110745', false, 'RO', 'Sălițe', 'Strada Mare 77, 557230 Săliște, Sibiu', 45.7947, 23.8869, ['smoked', 'charcuterie', 'cheese']),
  c('Apicola Dorna SRL', 'RO28871234', true, 'RO', 'Vatra Dornei', 'Strada Mihai Eminescu 9, 725700 Vatra Dornei, Suceava', 47.3456, 25.3587, ['honey', 'pollen', 'sweets']),
  c('Prisaca Albinuța SRL', 'RO31224098', true, 'RO', 'Horezu', 'Strada Tudor Vladimirescu 12, 245800 Horezu, Vâlcea', 45.1500, 24.0077, ['honey', 'pollen', 'teas']),
  c('Livezile Voinești Agro SRL', 'RO12049988', false, 'RO', 'Voinești', 'Strada Pomicultorilor 3, 137525 Voinești, Dâmbovița', 45.0697, 25.2609, ['fruit', 'juice', 'dried_fruit']),
  c('Grădina Matca Legume SRL', 'RO25590321', false, 'RO', 'Matca', 'Strada Gării 18, 807185 Matca, Galați', 45.8561, 27.5336, ['vegetables', 'pickles', 'zacusca']),
  c('Conserve de Casă Bunica Ileana SRL', 'RO33401276', false, 'RO', 'Râmnicu Vâlcea', 'Calea lui Traian 150, 240033 Râmnicu Vâlcea', 45.0997, 24.3693, ['jam', 'zacusca', 'pickles', 'syrup']),
  c('Topoloveni Tradiții SRL', 'RO14900455', true, 'RO', 'Topoloveni', 'Strada Calea Bucureștiului 7, 115500 Topoloveni, Argeș', 44.8089, 25.0867, ['jam', 'dried_fruit', 'spirits']),
  c('Crama Dealu Mare Urlați SRL', 'RO17654320', false, 'RO', 'Urlați', 'Strada Orzoaia de Sus 60, 106300 Urlați, Prahova', 44.9911, 26.2317, ['wine', 'vinegar']),
  c('Cramele Cotnari Podgoria SRL', 'RO10987324', false, 'RO', 'Cotnari', 'Strada Principală 1, 707120 Cotnari, Iași', 47.3573, 26.9897, ['wine', 'spirits']),
  c('Distileria Văleni de Munte SRL', 'RO27765401', false, 'RO', 'Vălenii de Munte', 'Strada Ștefan cel Mare 42, 106400 Vălenii de Munte, Prahova', 45.1853, 26.0394, ['spirits', 'syrup']),
  c('Brutăria cu Maia Cluj SRL', 'RO36612098', false, 'RO', 'Cluj-Napoca', 'Strada Fabricii 35, 400632 Cluj-Napoca', 46.7784, 23.6216, ['bread', 'cakes', 'pasta']),
  c('Moara Covasna Cereale SRL', 'RO20013987', true, 'RO', 'Covasna', 'Strada Gării 2, 525200 Covasna', 45.8467, 26.1856, ['flour', 'cereals', 'vegetables']),
  c('Ouăle de la Țară Bonțida SRL', 'RO38001266', false, 'RO', 'Bonțida', 'Strada Principală 88, 407120 Bonțida, Cluj', 46.9167, 23.8000, ['eggs', 'fresh_meat']),
  c('Uleiuri Presate Banat SRL', 'RO29914576', true, 'RO', 'Lugoj', 'Strada Timișoarei 21, 305500 Lugoj, Timiș', 45.6886, 21.9031, ['oil', 'herbs', 'dried_fruit']),
  c('Plante Medicinale Apuseni SRL', 'RO26683410', true, 'RO', 'Câmpeni', 'Strada Avram Iancu 5, 515500 Câmpeni, Alba', 46.3625, 23.0458, ['teas', 'herbs', 'syrup']),
  c('Sennerei Oberallgäu eG', 'DE812345670', true, 'DE', 'Sonthofen', 'Hindelanger Straße 12, 87527 Sonthofen', 47.5150, 10.2817, ['cheese', 'butter', 'milk']),
  c('Metzgerei Brandstetter GmbH', 'DE276543219', false, 'DE', 'Immenstadt im Allgäu', 'Bahnhofstraße 8, 87509 Immenstadt im Allgäu', 47.5597, 10.2214, ['smoked', 'charcuterie', 'fresh_meat']),
  c('Imkerei Sonnenhang Bodensee', 'DE298877661', true, 'DE', 'Überlingen', 'Sonnenhalde 4, 88662 Überlingen', 47.7676, 9.1598, ['honey', 'pollen']),
  c('Gemüsebau Reichenau Insel GbR', 'DE301122334', false, 'DE', 'Reichenau', 'Ergat 22, 78479 Reichenau', 47.6889, 9.0633, ['vegetables', 'fruit']),
  c('Weingut Hagnau am See eG', 'DE143322110', false, 'DE', 'Hagnau am Bodensee', 'Strandbadstraße 7, 88709 Hagnau am Bodensee', 47.6769, 9.3186, ['wine', 'spirits', 'juice']),
  c('Brauerei Kemptener Kellerbräu GmbH', 'DE265544332', false, 'DE', 'Kempten (Allgäu)', 'Brauhausgasse 3, 87435 Kempten (Allgäu)', 47.7286, 10.3158, ['beer', 'bread']),
];
