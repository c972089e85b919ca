/**
 * The marketplace catalogue the demo data is built from: categories (two levels, named in
 * English, Romanian and German) and regional products, each sold in four packagings.
 */

export interface CategoryData {
  /**
   * Products name their category by this key, and children name their parent by it, so it must be
   * unique and renaming one means changing every reference. The type is a plain string, so the
   * compiler does not notice a reference to a key that does not exist.
   */
  readonly key: string;
  /**
   * Null marks a top-level category. Otherwise this is the key of an entry whose own parent is
   * null, so a single step reaches the top: 'cheese' leads to 'dairy', and 'dairy' has no parent.
   * A third level would break any code that relies on that single step.
   */
  readonly parent: string | null;
  /**
   * All three names are required, so a category cannot be added with a translation left out. The
   * names are display text, and some coincide across languages: 'Butter' is both the English and
   * the German name of one category. Use the key, not a name, to identify an entry.
   */
  readonly en: string;
  readonly ro: string;
  readonly de: string;
  /** Colour of the generated product pictures. */
  readonly colour: readonly [number, number, number];
}

/**
 * Every parent stands before its children, so a single pass from top to bottom can create each
 * parent before a child refers to it; keep that order when adding entries. Colours are not unique
 * and cannot serve as identifiers: 'pollen' and 'zacusca' share one, as do 'fresh_meat' and
 * 'fruit'. Three top-level categories, 'eggs', 'teas' and 'sweets', have no children and hold
 * products directly.
 */
export const categoryData: readonly CategoryData[] = [
  { key: 'dairy', parent: null, en: 'Dairy', ro: 'Lactate', de: 'Milchprodukte', colour: [240, 230, 200] },
  { key: 'cheese', parent: 'dairy', en: 'Cheese', ro: 'Brânzeturi', de: 'Käse', colour: [242, 201, 76] },
  {
    key: 'milk',
    parent: 'dairy',
    en: 'Milk and cream',
    ro: 'Lapte și smântână',
    de: 'Milch und Sahne',
    colour: [236, 240, 241],
  },
  {
    key: 'yogurt',
    parent: 'dairy',
    en: 'Yogurt and kefir',
    ro: 'Iaurt și chefir',
    de: 'Joghurt und Kefir',
    colour: [220, 226, 240],
  },
  { key: 'butter', parent: 'dairy', en: 'Butter', ro: 'Unt', de: 'Butter', colour: [250, 219, 120] },
  {
    key: 'meat',
    parent: null,
    en: 'Meat and charcuterie',
    ro: 'Carne și mezeluri',
    de: 'Fleisch und Wurst',
    colour: [192, 57, 43],
  },
  {
    key: 'charcuterie',
    parent: 'meat',
    en: 'Charcuterie',
    ro: 'Mezeluri',
    de: 'Wurstwaren',
    colour: [169, 50, 38],
  },
  {
    key: 'smoked',
    parent: 'meat',
    en: 'Smoked meats',
    ro: 'Afumături',
    de: 'Geräuchertes',
    colour: [120, 66, 18],
  },
  {
    key: 'fresh_meat',
    parent: 'meat',
    en: 'Fresh meat',
    ro: 'Carne proaspătă',
    de: 'Frischfleisch',
    colour: [231, 76, 60],
  },
  {
    key: 'bee',
    parent: null,
    en: 'Honey and bee products',
    ro: 'Miere și produse apicole',
    de: 'Honig und Bienenprodukte',
    colour: [243, 156, 18],
  },
  { key: 'honey', parent: 'bee', en: 'Honey', ro: 'Miere', de: 'Honig', colour: [230, 126, 34] },
  {
    key: 'pollen',
    parent: 'bee',
    en: 'Pollen and propolis',
    ro: 'Polen și propolis',
    de: 'Pollen und Propolis',
    colour: [211, 84, 0],
  },
  {
    key: 'produce',
    parent: null,
    en: 'Fruit and vegetables',
    ro: 'Fructe și legume',
    de: 'Obst und Gemüse',
    colour: [39, 174, 96],
  },
  {
    key: 'fruit',
    parent: 'produce',
    en: 'Fresh fruit',
    ro: 'Fructe proaspete',
    de: 'Frisches Obst',
    colour: [231, 76, 60],
  },
  {
    key: 'vegetables',
    parent: 'produce',
    en: 'Fresh vegetables',
    ro: 'Legume proaspete',
    de: 'Frisches Gemüse',
    colour: [46, 204, 113],
  },
  {
    key: 'dried_fruit',
    parent: 'produce',
    en: 'Dried fruit and nuts',
    ro: 'Fructe uscate și nuci',
    de: 'Trockenobst und Nüsse',
    colour: [160, 110, 60],
  },
  {
    key: 'preserves',
    parent: null,
    en: 'Preserves',
    ro: 'Conserve',
    de: 'Eingemachtes',
    colour: [142, 68, 173],
  },
  {
    key: 'jam',
    parent: 'preserves',
    en: 'Jams and preserves',
    ro: 'Dulcețuri și gemuri',
    de: 'Marmeladen und Konfitüren',
    colour: [155, 89, 182],
  },
  {
    key: 'zacusca',
    parent: 'preserves',
    en: 'Vegetable spreads',
    ro: 'Zacuscă și conserve de legume',
    de: 'Gemüseaufstriche',
    colour: [211, 84, 0],
  },
  {
    key: 'pickles',
    parent: 'preserves',
    en: 'Pickles',
    ro: 'Murături',
    de: 'Eingelegtes Gemüse',
    colour: [118, 163, 60],
  },
  { key: 'syrup', parent: 'preserves', en: 'Syrups', ro: 'Siropuri', de: 'Sirupe', colour: [192, 57, 143] },
  { key: 'drinks', parent: null, en: 'Drinks', ro: 'Băuturi', de: 'Getränke', colour: [52, 73, 94] },
  { key: 'wine', parent: 'drinks', en: 'Wine', ro: 'Vin', de: 'Wein', colour: [123, 36, 28] },
  {
    key: 'spirits',
    parent: 'drinks',
    en: 'Fruit brandy',
    ro: 'Țuică și pălincă',
    de: 'Obstbrand',
    colour: [212, 172, 13],
  },
  {
    key: 'juice',
    parent: 'drinks',
    en: 'Natural juices',
    ro: 'Sucuri naturale',
    de: 'Natursäfte',
    colour: [241, 196, 15],
  },
  {
    key: 'beer',
    parent: 'drinks',
    en: 'Craft beer',
    ro: 'Bere artizanală',
    de: 'Craft-Bier',
    colour: [202, 111, 30],
  },
  { key: 'bakery', parent: null, en: 'Bakery', ro: 'Panificație', de: 'Backwaren', colour: [186, 140, 90] },
  { key: 'bread', parent: 'bakery', en: 'Bread', ro: 'Pâine', de: 'Brot', colour: [166, 118, 72] },
  {
    key: 'cakes',
    parent: 'bakery',
    en: 'Cakes and pastries',
    ro: 'Cozonac și prăjituri',
    de: 'Kuchen und Gebäck',
    colour: [214, 162, 110],
  },
  {
    key: 'pasta',
    parent: 'bakery',
    en: 'Pasta',
    ro: 'Paste făinoase',
    de: 'Teigwaren',
    colour: [245, 215, 150],
  },
  {
    key: 'pantry',
    parent: null,
    en: 'Oils and seasonings',
    ro: 'Uleiuri și condimente',
    de: 'Öle und Gewürze',
    colour: [125, 140, 40],
  },
  {
    key: 'oil',
    parent: 'pantry',
    en: 'Cold-pressed oils',
    ro: 'Uleiuri presate la rece',
    de: 'Kaltgepresste Öle',
    colour: [183, 175, 40],
  },
  { key: 'vinegar', parent: 'pantry', en: 'Vinegar', ro: 'Oțet', de: 'Essig', colour: [150, 110, 50] },
  {
    key: 'herbs',
    parent: 'pantry',
    en: 'Herbs and spices',
    ro: 'Condimente și ierburi',
    de: 'Kräuter und Gewürze',
    colour: [88, 140, 60],
  },
  { key: 'eggs', parent: null, en: 'Eggs', ro: 'Ouă', de: 'Eier', colour: [235, 205, 160] },
  {
    key: 'grains',
    parent: null,
    en: 'Grains and flour',
    ro: 'Cereale și făinuri',
    de: 'Getreide und Mehl',
    colour: [222, 184, 135],
  },
  { key: 'flour', parent: 'grains', en: 'Flour', ro: 'Făină', de: 'Mehl', colour: [245, 235, 220] },
  {
    key: 'cereals',
    parent: 'grains',
    en: 'Cereals and groats',
    ro: 'Cereale și mălai',
    de: 'Getreide und Grieß',
    colour: [230, 200, 120],
  },
  {
    key: 'teas',
    parent: null,
    en: 'Herbal teas',
    ro: 'Ceaiuri din plante',
    de: 'Kräutertees',
    colour: [100, 160, 90],
  },
  { key: 'sweets', parent: null, en: 'Sweets', ro: 'Dulciuri', de: 'Süßwaren', colour: [200, 90, 120] },
];

/** How a base product is packed; each packaging gives one catalogue product. */
export type Packing =
  'cheese' | 'weight' | 'liquid' | 'wine' | 'honey' | 'produce' | 'eggs' | 'jar' | 'piece';

/**
 * One way of selling a base product. Its price is the base price times priceFactor, for one of the
 * given unit: a cheese at 11.5 with factor 0.27 comes to 3.105 for the 250 g piece, before any
 * rounding.
 */
export interface Packaging {
  /**
   * Display text in Romanian, with a decimal comma as in '0,75 l', so it is not a number to parse.
   * It is distinct within one packing but repeats across packings: '500 g' appears under cheese,
   * weight and honey. A suffix therefore identifies a packaging only together with its packing.
   */
  readonly suffix: string;
  /**
   * What one sold item is counted in, which is not always what the suffix suggests. '1 kg' is a
   * piece ('pcs') under weight but a kilogram ('kg') under produce. Loose goods such as 'vrac' are
   * counted in 'kg', and the 5 l 'bidon' in 'l'.
   */
  readonly unit: string;
  /** Share of the base price per kilogram (or litre) this packaging costs. */
  readonly priceFactor: number;
}

/**
 * The factors go with the unit and not with the pack size: 'ladă 5 kg' is sold by the box at 4.6,
 * while 'găleată 5 kg' is sold by the kilogram at 0.85. Factor 1 marks the reference packaging,
 * for example the 0,75 l bottle for wine, 10 eggs, or the 580 ml jar. Honey has no factor 1, as
 * its base price is for a full kilogram and the largest jar holds 900 g. The Record type forces an
 * entry for every Packing, but nothing in it enforces four packagings per entry.
 */
export const packagings: Readonly<Record<Packing, readonly Packaging[]>> = {
  cheese: [
    { suffix: '250 g', unit: 'pcs', priceFactor: 0.27 },
    { suffix: '500 g', unit: 'pcs', priceFactor: 0.52 },
    { suffix: '1 kg', unit: 'pcs', priceFactor: 1 },
    { suffix: 'vrac', unit: 'kg', priceFactor: 0.92 },
  ],
  weight: [
    { suffix: '300 g', unit: 'pcs', priceFactor: 0.32 },
    { suffix: '500 g', unit: 'pcs', priceFactor: 0.52 },
    { suffix: '1 kg', unit: 'pcs', priceFactor: 1 },
    { suffix: 'vrac', unit: 'kg', priceFactor: 0.9 },
  ],
  liquid: [
    { suffix: '250 ml', unit: 'pcs', priceFactor: 0.3 },
    { suffix: '500 ml', unit: 'pcs', priceFactor: 0.55 },
    { suffix: '1 l', unit: 'pcs', priceFactor: 1 },
    { suffix: 'bidon 5 l', unit: 'l', priceFactor: 0.85 },
  ],
  wine: [
    { suffix: '0,75 l', unit: 'bottle', priceFactor: 1 },
    { suffix: 'magnum 1,5 l', unit: 'bottle', priceFactor: 2.2 },
    { suffix: 'bag-in-box 3 l', unit: 'pcs', priceFactor: 3.1 },
    { suffix: 'carton 6 × 0,75 l', unit: 'box', priceFactor: 5.6 },
  ],
  honey: [
    { suffix: '250 g', unit: 'jar', priceFactor: 0.28 },
    { suffix: '500 g', unit: 'jar', priceFactor: 0.53 },
    { suffix: '900 g', unit: 'jar', priceFactor: 0.92 },
    { suffix: 'găleată 5 kg', unit: 'kg', priceFactor: 0.85 },
  ],
  produce: [
    { suffix: '1 kg', unit: 'kg', priceFactor: 1 },
    { suffix: 'ladă 5 kg', unit: 'box', priceFactor: 4.6 },
    { suffix: 'ladă 10 kg', unit: 'box', priceFactor: 8.8 },
    { suffix: 'palet', unit: 'kg', priceFactor: 0.75 },
  ],
  eggs: [
    { suffix: '6 buc', unit: 'pcs', priceFactor: 0.62 },
    { suffix: '10 buc', unit: 'pcs', priceFactor: 1 },
    { suffix: '30 buc', unit: 'pcs', priceFactor: 2.8 },
    { suffix: 'cofraj 180 buc', unit: 'box', priceFactor: 15.5 },
  ],
  jar: [
    { suffix: '212 ml', unit: 'jar', priceFactor: 0.45 },
    { suffix: '314 ml', unit: 'jar', priceFactor: 0.62 },
    { suffix: '580 ml', unit: 'jar', priceFactor: 1 },
    { suffix: 'bax 12 borcane', unit: 'box', priceFactor: 10.8 },
  ],
  piece: [
    { suffix: 'bucată', unit: 'pcs', priceFactor: 1 },
    { suffix: 'pachet 2 buc', unit: 'pcs', priceFactor: 1.9 },
    { suffix: 'pachet 4 buc', unit: 'pcs', priceFactor: 3.6 },
    { suffix: 'navă 10 buc', unit: 'box', priceFactor: 8.5 },
  ],
};

/**
 * A product before packaging. Category and packing are independent choices even where their words
 * coincide: 'Polen crud congelat' is in category 'pollen' but uses the 'honey' packing, and in
 * category 'milk' the cream is packed by weight while the milk is packed as a liquid.
 */
export interface BaseProduct {
  /**
   * A single name in the product's own language, Romanian or German, unlike categories, which
   * carry three translations. The pack size is left out because it comes from the packaging's
   * suffix.
   */
  readonly name: string;
  /**
   * Key of an entry in categoryData. Products sit on the lowest level, so one belongs to 'cheese'
   * and not to 'dairy'; only categories without children, such as 'eggs', are used directly at the
   * top level.
   */
  readonly category: string;
  /**
   * Selects the list in packagings, and with it what the price below refers to: a kilogram for
   * 'weight', a litre for 'liquid', a 0,75 l bottle for 'wine'. Changing the packing without
   * changing the price therefore alters what every pack costs.
   */
  readonly packing: Packing;
  /** Typical price in euros of the reference packaging. */
  readonly price: number;
  /** VAT rate in percent. */
  readonly vat: number;
}

/**
 * Keeps the table below to one line per product. The name and category arguments are both plain
 * strings, so swapping them still compiles, while a wrong packing is rejected. VAT falls back to 9
 * when left out, so a product with another rate must state it. As a const, the helper has to stay
 * above baseProducts, which calls it while the module loads.
 */
const p = (name: string, category: string, packing: Packing, price: number, vat = 9): BaseProduct => ({
  name,
  category,
  packing,
  price,
  vat,
});

/**
 * The prices look uneven because their reference amounts differ. 'Ceai de mentă' at 45 is a price
 * per kilogram, so its 300 g pack comes to 45 × 0.32 = 14.4, whereas 'Fetească Neagră' at 9.5 is a
 * price per bottle, and its carton of six comes to 9.5 × 5.6 = 53.2. Wine, spirits and beer carry
 * 19 percent VAT, the remaining products with German names 7, and the others the default 9. Every
 * category without children has at least one product here, so removing a category's last entry
 * leaves it empty.
 */
export const baseProducts: readonly BaseProduct[] = [
  p('Telemea de oaie', 'cheese', 'cheese', 11.5),
  p('Telemea de vacă', 'cheese', 'cheese', 8.2),
  p('Brânză de burduf', 'cheese', 'cheese', 16.9),
  p('Cașcaval de Săveni', 'cheese', 'cheese', 12.4),
  p('Caș proaspăt de oaie', 'cheese', 'cheese', 9.8),
  p('Urdă dulce', 'cheese', 'cheese', 6.1),
  p('Brânză de Moieciu în coajă de brad', 'cheese', 'cheese', 19.5),
  p('Allgäuer Bergkäse', 'cheese', 'cheese', 24.9, 7),
  p('Allgäuer Emmentaler', 'cheese', 'cheese', 18.6, 7),
  p('Weißlacker Bierkäse', 'cheese', 'cheese', 21.3, 7),
  p('Lapte de vacă integral', 'milk', 'liquid', 1.6),
  p('Smântână de casă 25%', 'milk', 'weight', 5.4),
  p('Frische Heumilch', 'milk', 'liquid', 1.9, 7),
  p('Iaurt de oaie', 'yogurt', 'weight', 4.2),
  p('Sana de țară', 'yogurt', 'liquid', 2.3),
  p('Chefir de capră', 'yogurt', 'liquid', 3.9),
  p('Unt de casă 82%', 'butter', 'weight', 13.5),
  p('Allgäuer Süßrahmbutter', 'butter', 'weight', 12.9, 7),
  p('Slănină afumată de Ardeal', 'smoked', 'weight', 14.2),
  p('Cârnați de Pleșcoi', 'charcuterie', 'weight', 17.8),
  p('Babic de Buzău', 'charcuterie', 'weight', 24.5),
  p('Ghiudem', 'charcuterie', 'weight', 21.4),
  p('Salam de Sibiu', 'charcuterie', 'weight', 26.9),
  p('Kaminwurz', 'smoked', 'weight', 22.1, 7),
  p('Kaiserfleisch geräuchert', 'smoked', 'weight', 19.9, 7),
  p('Jambon afumat la rece', 'smoked', 'weight', 23.7),
  p('Pulpă de miel', 'fresh_meat', 'weight', 15.6),
  p('Carne de porc Mangalița', 'fresh_meat', 'weight', 13.9),
  p('Miere de salcâm', 'honey', 'honey', 14.5),
  p('Miere de tei', 'honey', 'honey', 12.8),
  p('Miere polifloră', 'honey', 'honey', 10.9),
  p('Miere de mană', 'honey', 'honey', 16.2),
  p('Miere cremată cu zmeură', 'honey', 'honey', 15.4),
  p('Allgäuer Blütenhonig', 'honey', 'honey', 15.9, 7),
  p('Waldhonig vom Bodensee', 'honey', 'honey', 17.2, 7),
  p('Polen crud congelat', 'pollen', 'honey', 22.5),
  p('Tinctură de propolis', 'pollen', 'liquid', 38.0),
  p('Lăptișor de matcă', 'pollen', 'honey', 95.0),
  p('Mere Ionatan', 'fruit', 'produce', 1.4),
  p('Mere Golden de Voinești', 'fruit', 'produce', 1.5),
  p('Pere Williams', 'fruit', 'produce', 2.2),
  p('Prune Tuleu Gras', 'fruit', 'produce', 1.9),
  p('Cireșe de Bistrița', 'fruit', 'produce', 5.8),
  p('Caise de Băneasa', 'fruit', 'produce', 4.1),
  p('Bodensee-Äpfel Elstar', 'fruit', 'produce', 2.4, 7),
  p('Bodensee-Äpfel Braeburn', 'fruit', 'produce', 2.5, 7),
  p('Tomate de Matca', 'vegetables', 'produce', 2.9),
  p('Ardei kapia', 'vegetables', 'produce', 3.2),
  p('Cartofi de Covasna', 'vegetables', 'produce', 0.9),
  p('Ceapă roșie de Turda', 'vegetables', 'produce', 1.3),
  p('Usturoi de Copăceni', 'vegetables', 'produce', 7.5),
  p('Varză de Vâlcele', 'vegetables', 'produce', 0.8),
  p('Reichenau-Feldsalat', 'vegetables', 'produce', 9.9, 7),
  p('Nuci de Ardeal', 'dried_fruit', 'weight', 12.5),
  p('Prune uscate afumate', 'dried_fruit', 'weight', 9.4),
  p('Mere uscate felii', 'dried_fruit', 'weight', 14.8),
  p('Alune de pădure', 'dried_fruit', 'weight', 16.5),
  p('Dulceață de afine', 'jam', 'jar', 6.9),
  p('Dulceață de cireșe amare', 'jam', 'jar', 6.4),
  p('Gem de caise', 'jam', 'jar', 5.6),
  p('Magiun de prune de Topoloveni', 'jam', 'jar', 7.9),
  p('Dulceață de trandafiri', 'jam', 'jar', 8.5),
  p('Zacuscă de vinete', 'zacusca', 'jar', 5.9),
  p('Zacuscă cu ciuperci', 'zacusca', 'jar', 6.3),
  p('Zacuscă de fasole', 'zacusca', 'jar', 5.2),
  p('Zacuscă de hribi', 'zacusca', 'jar', 8.9),
  p('Murături asortate', 'pickles', 'jar', 4.8),
  p('Castraveți în saramură', 'pickles', 'jar', 4.1),
  p('Gogonele murate', 'pickles', 'jar', 4.4),
  p('Sirop de soc', 'syrup', 'liquid', 9.5),
  p('Sirop de cătină', 'syrup', 'liquid', 11.2),
  p('Sirop de brad', 'syrup', 'liquid', 10.4),
  p('Fetească Neagră', 'wine', 'wine', 9.5, 19),
  p('Fetească Regală', 'wine', 'wine', 7.8, 19),
  p('Cadarcă de Recaș', 'wine', 'wine', 8.9, 19),
  p('Sauvignon Blanc de Recaș', 'wine', 'wine', 7.2, 19),
  p('Tămâioasă Românească', 'wine', 'wine', 10.9, 19),
  p('Bodensee Müller-Thurgau', 'wine', 'wine', 11.5, 19),
  p('Spätburgunder Rosé', 'wine', 'wine', 12.9, 19),
  p('Țuică de prune Văleni', 'spirits', 'liquid', 32.0, 19),
  p('Pălincă de pere', 'spirits', 'liquid', 45.0, 19),
  p('Horincă de Maramureș', 'spirits', 'liquid', 39.0, 19),
  p('Williams-Christ-Birnenbrand', 'spirits', 'liquid', 52.0, 19),
  p('Suc natural de mere', 'juice', 'liquid', 3.4),
  p('Suc de cătină cu miere', 'juice', 'liquid', 8.2),
  p('Direktsaft Apfel naturtrüb', 'juice', 'liquid', 3.9, 7),
  p('Bere artizanală IPA Carpatică', 'beer', 'liquid', 6.8, 19),
  p('Allgäuer Kellerbier', 'beer', 'liquid', 5.9, 19),
  p('Pâine cu maia', 'bread', 'piece', 3.9),
  p('Pâine de secară', 'bread', 'piece', 4.3),
  p('Cozonac cu nucă și rahat', 'cakes', 'piece', 14.9),
  p('Pască cu brânză dulce', 'cakes', 'piece', 12.5),
  p('Allgäuer Bauernbrot', 'bread', 'piece', 5.2, 7),
  p('Tăiței de casă cu ou', 'pasta', 'weight', 8.4),
  p('Allgäuer Kässpatzen-Spätzle', 'pasta', 'weight', 7.9, 7),
  p('Ulei de floarea-soarelui presat la rece', 'oil', 'liquid', 7.5),
  p('Ulei de nucă', 'oil', 'liquid', 29.0),
  p('Ulei de dovleac', 'oil', 'liquid', 24.0),
  p('Oțet de mere', 'vinegar', 'liquid', 4.9),
  p('Cimbru de grădină uscat', 'herbs', 'weight', 38.0),
  p('Boia dulce afumată', 'herbs', 'weight', 26.0),
  p('Ouă de găină crescută în aer liber', 'eggs', 'eggs', 2.9),
  p('Ouă de prepeliță', 'eggs', 'eggs', 3.6),
  p('Făină de grâu tip 650', 'flour', 'weight', 1.5),
  p('Făină integrală de spelt', 'flour', 'weight', 3.8),
  p('Mălai de Ardeal', 'cereals', 'weight', 1.9),
  p('Ceai de mentă', 'teas', 'weight', 45.0),
  p('Ceai de tei', 'teas', 'weight', 52.0),
  p('Turtă dulce de Sibiu', 'sweets', 'weight', 18.5),
  p('Nuga cu miere și nucă', 'sweets', 'weight', 24.0),
];

/** Kinds of waste that making a product leaves, by top-level category, with what can be made from them. */
export interface WasteProfile {
  /**
   * The kinds of waste to choose from. Their names double as identifiers, because products refer
   * to them through mainWaste, so they must be distinct within a profile.
   */
  readonly options: readonly { readonly name: string; readonly description: string }[];
  /**
   * What can be made from the waste. Several products may use the same option, as both 'Whey
   * protein drink' and 'Ricotta-style urdă' use 'Whey', and in the data below every option is used
   * by at least one product.
   */
  readonly products: readonly {
    readonly name: string;
    /**
     * Must equal the name of one of this profile's options, letter for letter. The type is only a
     * string, so renaming an option without changing the products that use it goes unnoticed by
     * the compiler and leaves them pointing at nothing.
     */
    readonly mainWaste: string;
    /**
     * Lists what is added to the main waste, which is not repeated here. An empty list is valid
     * and means the waste is enough by itself, as with 'Breadcrumbs', 'Grape-seed oil' and
     * 'Compost for growers'.
     */
    readonly ingredients: readonly string[];
  }[];
}

/**
 * Keys are top-level category keys, so a product's category has to be taken to its parent first:
 * 'Telemea de oaie' is in 'cheese', whose parent 'dairy' has a profile, while looking up 'cheese'
 * itself finds nothing. The categories 'pantry', 'eggs', 'grains', 'teas' and 'sweets' have no
 * entry of their own, and 'other' is not a category key. Because the key type is string, the
 * compiler accepts any key, and one without an entry gives undefined at run time, which a caller
 * has to handle.
 */
export const wasteProfiles: Readonly<Record<string, WasteProfile>> = {
  dairy: {
    options: [
      {
        name: 'Whey',
        description:
          'The liquid left after curdling; about 9 litres per kilogram of cheese, rich in lactose and whey protein.',
      },
      {
        name: 'Cheese trimmings',
        description: 'Rinds and off-cut pieces that cannot be sold whole but are safe for processing.',
      },
      {
        name: 'Buttermilk',
        description: 'The liquid left after churning butter, low in fat and high in lecithin.',
      },
    ],
    products: [
      { name: 'Whey protein drink', mainWaste: 'Whey', ingredients: ['fruit puree', 'honey'] },
      { name: 'Ricotta-style urdă', mainWaste: 'Whey', ingredients: ['salt'] },
      {
        name: 'Processed cheese spread',
        mainWaste: 'Cheese trimmings',
        ingredients: ['butter', 'emulsifying salts', 'herbs'],
      },
      { name: 'Buttermilk pancakes mix', mainWaste: 'Buttermilk', ingredients: ['wheat flour', 'eggs'] },
    ],
  },
  meat: {
    options: [
      { name: 'Bones', description: 'Clean bones from deboning, suitable for stock and gelatine.' },
      { name: 'Rendered fat', description: 'Fat trimmings that can be rendered into lard.' },
    ],
    products: [
      { name: 'Bone broth', mainWaste: 'Bones', ingredients: ['carrots', 'celery', 'bay leaves'] },
      { name: 'Untură (lard)', mainWaste: 'Rendered fat', ingredients: ['salt'] },
      { name: 'Jumări (cracklings)', mainWaste: 'Rendered fat', ingredients: ['salt', 'paprika'] },
    ],
  },
  bee: {
    options: [
      { name: 'Cappings wax', description: 'The wax cut from the combs when honey is extracted.' },
      { name: 'Honey residue', description: 'Honey left in the strainer and on the cappings.' },
    ],
    products: [
      { name: 'Beeswax candles', mainWaste: 'Cappings wax', ingredients: ['cotton wick'] },
      {
        name: 'Beeswax food wraps',
        mainWaste: 'Cappings wax',
        ingredients: ['organic cotton', 'jojoba oil', 'pine resin'],
      },
      { name: 'Mead', mainWaste: 'Honey residue', ingredients: ['water', 'wine yeast'] },
    ],
  },
  produce: {
    options: [
      {
        name: 'Second-grade fruit',
        description: 'Sound fruit with blemishes or the wrong size for the fresh market.',
      },
      { name: 'Pomace and peels', description: 'Skins, cores and pulp left after pressing or peeling.' },
    ],
    products: [
      { name: 'Fruit leather', mainWaste: 'Second-grade fruit', ingredients: ['lemon juice'] },
      { name: 'Cider vinegar', mainWaste: 'Pomace and peels', ingredients: ['water', 'mother of vinegar'] },
      {
        name: 'Vegetable chips',
        mainWaste: 'Second-grade fruit',
        ingredients: ['sunflower oil', 'sea salt'],
      },
      { name: 'Compost for growers', mainWaste: 'Pomace and peels', ingredients: [] },
    ],
  },
  preserves: {
    options: [
      {
        name: 'Fruit stones and pits',
        description: 'Stones from plums, cherries and apricots removed before cooking.',
      },
      {
        name: 'Vegetable trimmings',
        description: 'Stems, ends and skins from peppers, aubergines and onions.',
      },
    ],
    products: [
      { name: 'Cherry-stone heat pillows', mainWaste: 'Fruit stones and pits', ingredients: ['linen cover'] },
      {
        name: 'Vegetable stock concentrate',
        mainWaste: 'Vegetable trimmings',
        ingredients: ['salt', 'herbs'],
      },
    ],
  },
  drinks: {
    options: [
      { name: 'Grape marc', description: 'Skins, seeds and stems left after pressing the grapes.' },
      {
        name: 'Spent grain and lees',
        description: 'Grain left after mashing, and the yeast sediment of fermentation.',
      },
    ],
    products: [
      { name: 'Grape-seed oil', mainWaste: 'Grape marc', ingredients: [] },
      { name: 'Marc brandy (tescovină)', mainWaste: 'Grape marc', ingredients: ['water'] },
      {
        name: 'Spent-grain crackers',
        mainWaste: 'Spent grain and lees',
        ingredients: ['rye flour', 'seeds', 'salt'],
      },
    ],
  },
  bakery: {
    options: [
      { name: 'Day-old bread', description: 'Unsold bread of the previous day.' },
      { name: 'Bran', description: 'Sifted bran from milling and dough preparation.' },
    ],
    products: [
      { name: 'Breadcrumbs', mainWaste: 'Day-old bread', ingredients: [] },
      { name: 'Bread kvass (cvas)', mainWaste: 'Day-old bread', ingredients: ['water', 'raisins', 'yeast'] },
      { name: 'Bran crackers', mainWaste: 'Bran', ingredients: ['spelt flour', 'sunflower seeds'] },
    ],
  },
  other: {
    options: [{ name: 'Packaging offcuts', description: 'Clean cardboard and paper from packing.' }],
    products: [
      { name: 'Recycled paper bags', mainWaste: 'Packaging offcuts', ingredients: ['plant-based glue'] },
    ],
  },
};
