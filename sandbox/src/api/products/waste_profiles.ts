/*
 * Holds a fixed, trilingual table that maps a category key to its kinds of waste and to products
 * that can be made from them. The texts are built once, when the module loads, by a small helper
 * that packs three strings into one object. Each kind of waste is a named constant that appears
 * both as an option of its category and as the main waste of that category's products, which is
 * how the two lists stay linked. Nothing here reads a database or computes at request time.
 */
import type { Localized } from '../common/server_texts.ts';

/** Kinds of waste that making a product leaves, by top-level category, with what can be made from them. */
export interface WasteProfile {
  /**
   * The wastes that the products of the same profile may refer to. Descriptions are plain prose,
   * so a figure such as the 9 litres of whey per kilogram of cheese is written out in each
   * language and has to be changed in all three texts together.
   */
  readonly options: readonly { readonly name: Localized; readonly description: Localized }[];
  /**
   * Several products may share one main waste: in the dairy profile both the protein drink and the
   * urdă point to whey. Each option in the table below is the main waste of at least one product,
   * so a new option without a product would be the first of its kind.
   */
  readonly products: readonly {
    readonly name: Localized;
    /** The name of one of the options, in the same words. */
    readonly mainWaste: Localized;
    /**
     * What is added to the main waste, which is not repeated here. The list may be empty: compost,
     * grape-seed oil and breadcrumbs need nothing else, so code that joins or counts ingredients
     * has to cope with zero entries.
     */
    readonly ingredients: readonly Localized[];
  }[];
}

/**
 * The order is English, Romanian, German. All three parameters are plain strings, so swapping two
 * of them still compiles and only shows up as text in the wrong language. It is a const arrow
 * function, so it must stay above the constants that call it while the module loads.
 */
const t = (en: string, ro: string, de: string): Localized => ({ en, ro, de });

/**
 * The 16 waste names from here down to packaging are constants because each is used at least
 * twice, once as an option and again as a mainWaste. Sharing one object keeps the wording
 * identical in both places, so a rename is made once. The type does not enforce this: a mainWaste
 * written as a fresh t(...) with slightly different words would compile and match no option.
 */
const whey = t('Whey', 'Zer', 'Molke');
const trimmings = t('Cheese trimmings', 'Resturi de brânză', 'Käsereste');
const buttermilk = t('Buttermilk', 'Zară', 'Buttermilch');
/**
 * Only the meat profile uses this and the rendered fat below. Bones lead to one product there, fat
 * to two, lard and cracklings.
 */
const bones = t('Bones', 'Oase', 'Knochen');
const fat = t('Rendered fat', 'Grăsime topită', 'Ausgelassenes Fett');
const wax = t('Cappings wax', 'Ceară de căpăcire', 'Entdeckelungswachs');
const honeyResidue = t('Honey residue', 'Resturi de miere', 'Honigreste');
/**
 * Options belong to a single profile. This one and pomace serve the produce profile, while the
 * stones and vegetable trimmings that follow are listed under preserves, so a product that moves
 * between those two profiles needs a main waste from its new one.
 */
const secondGrade = t('Second-grade fruit', 'Fructe de calitatea a doua', 'Obst zweiter Wahl');
const pomace = t('Pomace and peels', 'Tescovină și coji', 'Trester und Schalen');
const stones = t('Fruit stones and pits', 'Sâmburi de fructe', 'Obstkerne');
const vegTrimmings = t('Vegetable trimmings', 'Resturi de legume', 'Gemüsereste');
/**
 * Has the same Romanian root word as pomace, "Tescovină", but is a separate entry for the drinks
 * profile. The two differ in all three languages, so comparing names does not confuse them.
 */
const marc = t('Grape marc', 'Tescovină de struguri', 'Traubentrester');
const grain = t('Spent grain and lees', 'Borhot și drojdie', 'Treber und Hefe');
const bread = t('Day-old bread', 'Pâine de ieri', 'Brot vom Vortag');
const bran = t('Bran', 'Tărâțe', 'Kleie');
/**
 * The sole option of the "other" profile, which therefore has one waste and one product.
 */
const packaging = t('Packaging offcuts', 'Resturi de ambalaj', 'Verpackungsreste');

/**
 * Salt and water are shared because they recur across profiles: salt in five recipes and water in
 * four. Ingredients are not linked to any other list, so this only saves repetition. Herbs, for
 * example, are written inline twice, in dairy and in preserves, as two separate objects with equal
 * text. The sea salt of the vegetable chips is also its own entry, so changing this constant
 * leaves it as it is.
 */
const salt = t('salt', 'sare', 'Salz');
const water = t('water', 'apă', 'Wasser');

/**
 * Keyed by category, with eight keys from dairy to other. The key type is any string, so the
 * compiler accepts a key that is not in the table and the lookup then gives undefined. "other" is
 * an ordinary entry: nothing here falls back to it, so a caller who wants that must do it. The
 * literal is evaluated at load time and reads the constants above, which must therefore be
 * declared first. Readonly is checked at compile time only; the objects are not frozen and are
 * shared by all importers, so changing one text at run time would change it for everyone.
 */
export const wasteProfiles: Readonly<Record<string, WasteProfile>> = {
  dairy: {
    options: [
      {
        name: whey,
        description: t(
          'The liquid left after curdling; about 9 litres per kilogram of cheese, rich in lactose and whey protein.',
          'Lichidul rămas după închegare; cam 9 litri la un kilogram de brânză, bogat în lactoză și proteine din zer.',
          'Die Flüssigkeit nach dem Dicklegen; etwa 9 Liter je Kilogramm Käse, reich an Laktose und Molkenprotein.',
        ),
      },
      {
        name: trimmings,
        description: t(
          'Rinds and off-cut pieces that cannot be sold whole but are safe for processing.',
          'Cojile și bucățile tăiate care nu se pot vinde întregi, dar se pot prelucra în siguranță.',
          'Rinden und Anschnitte, die sich nicht im Ganzen verkaufen lassen, aber sicher verarbeitet werden können.',
        ),
      },
      {
        name: buttermilk,
        description: t(
          'The liquid left after churning butter, low in fat and high in lecithin.',
          'Lichidul rămas după baterea untului, sărac în grăsime și bogat în lecitină.',
          'Die Flüssigkeit nach dem Buttern, fettarm und reich an Lecithin.',
        ),
      },
    ],
    products: [
      {
        name: t('Whey protein drink', 'Băutură proteică din zer', 'Molkenprotein-Getränk'),
        mainWaste: whey,
        ingredients: [t('fruit puree', 'piure de fructe', 'Fruchtpüree'), t('honey', 'miere', 'Honig')],
      },
      {
        name: t('Ricotta-style urdă', 'Urdă', 'Urdă nach Ricotta-Art'),
        mainWaste: whey,
        ingredients: [salt],
      },
      {
        name: t('Processed cheese spread', 'Cremă de brânză topită', 'Schmelzkäse-Aufstrich'),
        mainWaste: trimmings,
        ingredients: [
          t('butter', 'unt', 'Butter'),
          t('emulsifying salts', 'săruri de topire', 'Schmelzsalze'),
          t('herbs', 'ierburi aromatice', 'Kräuter'),
        ],
      },
      {
        name: t(
          'Buttermilk pancakes mix',
          'Amestec pentru clătite cu zară',
          'Buttermilch-Pfannkuchenmischung',
        ),
        mainWaste: buttermilk,
        ingredients: [t('wheat flour', 'făină de grâu', 'Weizenmehl'), t('eggs', 'ouă', 'Eier')],
      },
    ],
  },
  meat: {
    options: [
      {
        name: bones,
        description: t(
          'Clean bones from deboning, suitable for stock and gelatine.',
          'Oase curate de la dezosare, bune pentru supă și gelatină.',
          'Saubere Knochen vom Auslösen, geeignet für Brühe und Gelatine.',
        ),
      },
      {
        name: fat,
        description: t(
          'Fat trimmings that can be rendered into lard.',
          'Resturi de grăsime care se pot topi în untură.',
          'Fettabschnitte, die sich zu Schmalz auslassen lassen.',
        ),
      },
    ],
    products: [
      {
        name: t('Bone broth', 'Supă de oase', 'Knochenbrühe'),
        mainWaste: bones,
        ingredients: [
          t('carrots', 'morcovi', 'Karotten'),
          t('celery', 'țelină', 'Sellerie'),
          t('bay leaves', 'foi de dafin', 'Lorbeerblätter'),
        ],
      },
      { name: t('Untură (lard)', 'Untură', 'Untură (Schmalz)'), mainWaste: fat, ingredients: [salt] },
      {
        name: t('Jumări (cracklings)', 'Jumări', 'Jumări (Grieben)'),
        mainWaste: fat,
        ingredients: [salt, t('paprika', 'boia', 'Paprika')],
      },
    ],
  },
  bee: {
    options: [
      {
        name: wax,
        description: t(
          'The wax cut from the combs when honey is extracted.',
          'Ceara tăiată de pe faguri la extragerea mierii.',
          'Das Wachs, das beim Schleudern des Honigs von den Waben geschnitten wird.',
        ),
      },
      {
        name: honeyResidue,
        description: t(
          'Honey left in the strainer and on the cappings.',
          'Mierea rămasă în strecurătoare și pe căpăceli.',
          'Honig, der im Sieb und an den Entdeckelungen zurückbleibt.',
        ),
      },
    ],
    products: [
      {
        name: t('Beeswax candles', 'Lumânări din ceară de albine', 'Bienenwachskerzen'),
        mainWaste: wax,
        ingredients: [t('cotton wick', 'fitil de bumbac', 'Baumwolldocht')],
      },
      {
        name: t('Beeswax food wraps', 'Folii alimentare din ceară de albine', 'Bienenwachstücher'),
        mainWaste: wax,
        ingredients: [
          t('organic cotton', 'bumbac organic', 'Bio-Baumwolle'),
          t('jojoba oil', 'ulei de jojoba', 'Jojobaöl'),
          t('pine resin', 'rășină de pin', 'Kiefernharz'),
        ],
      },
      {
        name: t('Mead', 'Hidromel', 'Met'),
        mainWaste: honeyResidue,
        ingredients: [water, t('wine yeast', 'drojdie de vin', 'Weinhefe')],
      },
    ],
  },
  produce: {
    options: [
      {
        name: secondGrade,
        description: t(
          'Sound fruit with blemishes or the wrong size for the fresh market.',
          'Fructe sănătoase, cu pete sau de mărime nepotrivită pentru piața de proaspete.',
          'Einwandfreies Obst mit Makeln oder falscher Größe für den Frischmarkt.',
        ),
      },
      {
        name: pomace,
        description: t(
          'Skins, cores and pulp left after pressing or peeling.',
          'Coji, cotoare și pulpă rămase după presare sau curățare.',
          'Schalen, Kerngehäuse und Fruchtfleisch nach dem Pressen oder Schälen.',
        ),
      },
    ],
    products: [
      {
        name: t('Fruit leather', 'Foi de fructe uscate', 'Fruchtleder'),
        mainWaste: secondGrade,
        ingredients: [t('lemon juice', 'suc de lămâie', 'Zitronensaft')],
      },
      {
        name: t('Cider vinegar', 'Oțet de mere', 'Apfelessig'),
        mainWaste: pomace,
        ingredients: [water, t('mother of vinegar', 'maia de oțet', 'Essigmutter')],
      },
      {
        name: t('Vegetable chips', 'Chipsuri de legume', 'Gemüsechips'),
        mainWaste: secondGrade,
        ingredients: [
          t('sunflower oil', 'ulei de floarea-soarelui', 'Sonnenblumenöl'),
          t('sea salt', 'sare de mare', 'Meersalz'),
        ],
      },
      {
        name: t('Compost for growers', 'Compost pentru cultivatori', 'Kompost für Gärtner'),
        mainWaste: pomace,
        ingredients: [],
      },
    ],
  },
  preserves: {
    options: [
      {
        name: stones,
        description: t(
          'Stones from plums, cherries and apricots removed before cooking.',
          'Sâmburi de prune, cireșe și caise scoși înainte de fierbere.',
          'Kerne von Pflaumen, Kirschen und Aprikosen, vor dem Kochen entfernt.',
        ),
      },
      {
        name: vegTrimmings,
        description: t(
          'Stems, ends and skins from peppers, aubergines and onions.',
          'Cotoare, capete și coji de ardei, vinete și ceapă.',
          'Stiele, Enden und Schalen von Paprika, Auberginen und Zwiebeln.',
        ),
      },
    ],
    products: [
      {
        name: t('Cherry-stone heat pillows', 'Perne termice cu sâmburi de cireșe', 'Kirschkernkissen'),
        mainWaste: stones,
        ingredients: [t('linen cover', 'husă de in', 'Leinenbezug')],
      },
      {
        name: t('Vegetable stock concentrate', 'Concentrat de supă de legume', 'Gemüsebrühe-Konzentrat'),
        mainWaste: vegTrimmings,
        ingredients: [salt, t('herbs', 'ierburi aromatice', 'Kräuter')],
      },
    ],
  },
  drinks: {
    options: [
      {
        name: marc,
        description: t(
          'Skins, seeds and stems left after pressing the grapes.',
          'Coji, semințe și ciorchini rămase după presarea strugurilor.',
          'Schalen, Kerne und Stiele nach dem Pressen der Trauben.',
        ),
      },
      {
        name: grain,
        description: t(
          'Grain left after mashing, and the yeast sediment of fermentation.',
          'Boabele rămase după plămădire și sedimentul de drojdie al fermentației.',
          'Getreide nach dem Maischen und der Hefesatz der Gärung.',
        ),
      },
    ],
    products: [
      {
        name: t('Grape-seed oil', 'Ulei din semințe de struguri', 'Traubenkernöl'),
        mainWaste: marc,
        ingredients: [],
      },
      {
        name: t('Marc brandy (tescovină)', 'Rachiu de tescovină', 'Tresterbrand (tescovină)'),
        mainWaste: marc,
        ingredients: [water],
      },
      {
        name: t('Spent-grain crackers', 'Biscuiți din borhot', 'Treber-Cracker'),
        mainWaste: grain,
        ingredients: [t('rye flour', 'făină de secară', 'Roggenmehl'), t('seeds', 'semințe', 'Saaten'), salt],
      },
    ],
  },
  bakery: {
    options: [
      {
        name: bread,
        description: t(
          'Unsold bread of the previous day.',
          'Pâinea nevândută din ziua precedentă.',
          'Unverkauftes Brot vom Vortag.',
        ),
      },
      {
        name: bran,
        description: t(
          'Sifted bran from milling and dough preparation.',
          'Tărâțe cernute de la măcinat și pregătirea aluatului.',
          'Gesiebte Kleie vom Mahlen und der Teigbereitung.',
        ),
      },
    ],
    products: [
      { name: t('Breadcrumbs', 'Pesmet', 'Semmelbrösel'), mainWaste: bread, ingredients: [] },
      {
        name: t('Bread kvass (cvas)', 'Cvas', 'Brotkwass (cvas)'),
        mainWaste: bread,
        ingredients: [water, t('raisins', 'stafide', 'Rosinen'), t('yeast', 'drojdie', 'Hefe')],
      },
      {
        name: t('Bran crackers', 'Biscuiți cu tărâțe', 'Kleie-Cracker'),
        mainWaste: bran,
        ingredients: [
          t('spelt flour', 'făină de spelt', 'Dinkelmehl'),
          t('sunflower seeds', 'semințe de floarea-soarelui', 'Sonnenblumenkerne'),
        ],
      },
    ],
  },
  other: {
    options: [
      {
        name: packaging,
        description: t(
          'Clean cardboard and paper from packing.',
          'Carton și hârtie curate de la ambalare.',
          'Sauberer Karton und sauberes Papier vom Verpacken.',
        ),
      },
    ],
    products: [
      {
        name: t('Recycled paper bags', 'Pungi din hârtie reciclată', 'Tüten aus Recyclingpapier'),
        mainWaste: packaging,
        ingredients: [t('plant-based glue', 'adeziv vegetal', 'Pflanzenleim')],
      },
    ],
  },
};
