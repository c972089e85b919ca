/** Producer clusters of the demo marketplace: name, categories (catalogue keys) and seat. */
export interface ClusterData {
  /**
   * The seed copies it into a NOT NULL column without a unique constraint, so two entries with the
   * same name would become two separate clusters.
   */
  readonly name: string;
  /**
   * Written out by hand for each entry and not derived from the name. The seed stores it as it
   * stands in a NOT NULL column, and nothing there demands that two clusters differ.
   */
  readonly initials: string;
  /**
   * The seed looks each key up among the product categories and skips one it can't find, so a
   * misspelt key goes unnoticed. The first key also picks the cluster's colour: ['smoked',
   * 'fresh_meat', 'charcuterie'] takes the colour of 'smoked'. A key must not appear twice in one
   * list, because (cluster_id, category_id) is the primary key of cluster_categories.
   */
  readonly categories: readonly string[];
  /**
   * Must match the spelling in the seed's germanTowns exactly, brackets included, for a place in
   * Germany. 'Kempten (Allgäu)' gives "Kempten (Allgäu), Deutschland", while a town outside that
   * set gets "România".
   */
  readonly town: string;
  /**
   * Decimal degrees, positive to the north. Clusters in one town share the same point: the three
   * Sibiu entries all have 45.7983, 24.1256, so coordinates don't identify a cluster.
   */
  readonly latitude: number;
  /**
   * Decimal degrees, positive to the east. Both coordinates are plain numbers, so swapping them
   * with the latitude still compiles and only shows as a wrong place.
   */
  readonly longitude: number;
  /**
   * One text in Romanian or German, with no translations beside it. The seed stores null instead
   * for roughly one cluster in ten, so readers of the table must expect a missing description.
   */
  readonly description: string;
}

/**
 * Builds an entry from positional arguments to keep each cluster on one row. Name, initials, town
 * and description are all strings, so the compiler can't tell when two of them change places; keep
 * to the parameter order.
 */
const k = (
  name: string,
  initials: string,
  categories: readonly string[],
  town: string,
  latitude: number,
  longitude: number,
  description: string,
): ClusterData => ({ name, initials, categories, town, latitude, longitude, description });

/**
 * The order matters. The seed refers to clusters by their index here when it hands out demo
 * memberships, and it draws from one random sequence while walking the list from top to bottom.
 * Adding, removing or moving an entry can therefore change the scores, members and requests of
 * other clusters too. In an empty table the rows get their ids in this order, so index 0 becomes
 * id 1.
 */
export const clusterData: readonly ClusterData[] = [
  k('Clusterul Brânzeturilor din Transilvania', 'CBT', ['cheese', 'butter'], 'Sibiu', 45.7983, 24.1256, 'Producători de brânzeturi maturate și proaspete din Ardeal, cu rețetă tradițională și laptele din zonă.'),
  k('Asociația Crescătorilor de Oi din Mărginimea Sibiului', 'ACO', ['cheese', 'fresh_meat'], 'Săliște', 45.7947, 23.8869, 'Ciobani și stâne din Mărginime care vând împreună telemea, caș și carne de miel.'),
  k('Lapte Curat Carpați', 'LCC', ['milk', 'yogurt', 'butter'], 'Brașov', 45.6427, 25.5887, 'Ferme de vaci cu pășunat la munte și procesare mică, lapte integral și lactate fermentate.'),
  k('Allgäuer Käsestraße Erzeugergemeinschaft', 'AKS', ['cheese', 'butter', 'milk'], 'Kempten (Allgäu)', 47.7267, 10.3139, 'Sennereien und Hofkäsereien entlang der Allgäuer Käsestraße, Heumilch und Rohmilchkäse.'),
  k('Mezeluri Tradiționale Românești', 'MTR', ['charcuterie', 'smoked'], 'Buzău', 45.1500, 26.8333, 'Afumători și măcelării artizanale: cârnați de Pleșcoi, babic, slănină de Ardeal.'),
  k('Afumătorii de Munte', 'ADM', ['smoked', 'charcuterie'], 'Sibiu', 45.7983, 24.1256, 'Afumare la rece cu lemn de fag, fără aditivi, rețete din Mărginime și Bucovina.'),
  k('Allgäuer Metzgerhandwerk', 'AMH', ['smoked', 'fresh_meat', 'charcuterie'], 'Immenstadt im Allgäu', 47.5597, 10.2214, 'Handwerksmetzgereien mit Tieren aus der Region und eigener Räucherei.'),
  k('Asociația Apicultorilor din Mureș', 'AAM', ['honey', 'pollen'], 'Târgu Mureș', 46.5386, 24.5575, 'Stupari din Valea Mureșului: miere de salcâm, tei și polifloră, polen și propolis.'),
  k('Mierea Bucovinei', 'MB', ['honey', 'pollen', 'sweets'], 'Vatra Dornei', 47.3456, 25.3587, 'Prisăci de munte din Bucovina, miere de mană și de zmeur, produse apicole certificate.'),
  k('Imker am Bodensee', 'IAB', ['honey', 'pollen'], 'Überlingen', 47.7676, 9.1598, 'Imkereien rund um den Bodensee, Blüten- und Waldhonig aus naturnaher Haltung.'),
  k('Livezile Argeșului și Dâmboviței', 'LAD', ['fruit', 'dried_fruit', 'juice'], 'Pitești', 44.8565, 24.8692, 'Pomicultori din zona subcarpatică: mere, prune, pere, fructe uscate și sucuri naturale.'),
  k('Cireșarii din Bistrița', 'CB', ['fruit', 'jam'], 'Bistrița', 47.1357, 24.4991, 'Livezi de cireși, vișini și pruni din Bistrița-Năsăud, fructe proaspete și dulcețuri.'),
  k('Obstbau Bodensee Erzeugerring', 'OBE', ['fruit', 'juice', 'spirits'], 'Friedrichshafen', 47.6543, 9.4797, 'Obstbaubetriebe am Bodensee: Tafeläpfel, Birnen, Direktsäfte und Obstbrände.'),
  k('Legumicultorii din Matca', 'LM', ['vegetables', 'pickles'], 'Matca', 45.8561, 27.5336, 'Cel mai mare bazin legumicol al țării: tomate, ardei, castraveți, vânzare directă.'),
  k('Gemüseinsel Reichenau', 'GIR', ['vegetables'], 'Reichenau', 47.6889, 9.0633, 'Gemüsebau auf der Insel Reichenau, Salate, Tomaten und Gurken mit geschützter Herkunft.'),
  k('Cămara cu Conserve de Casă', 'CCC', ['jam', 'zacusca', 'pickles', 'syrup'], 'Râmnicu Vâlcea', 45.0997, 24.3693, 'Producători de zacuscă, dulcețuri, murături și siropuri, fără conservanți.'),
  k('Magiun și Dulcețuri de Topoloveni', 'MDT', ['jam', 'dried_fruit'], 'Topoloveni', 44.8089, 25.0867, 'Magiun de prune fără zahăr adăugat și dulcețuri tradiționale argeșene.'),
  k('Drumul Vinului Recaș–Banat', 'DVR', ['wine', 'vinegar'], 'Recaș', 45.7996, 21.5116, 'Crame din podgoria Recaș și din Banat, vinuri albe și roșii, vizite și degustări.'),
  k('Podgoria Dealu Mare', 'PDM', ['wine'], 'Urlați', 44.9911, 26.2317, 'Crame de pe dealurile Prahovei și Buzăului, Fetească Neagră și vinuri de vinotecă.'),
  k('Weinbau am Bodensee', 'WAB', ['wine', 'spirits'], 'Hagnau am Bodensee', 47.6769, 9.3186, 'Winzergenossenschaften und Weingüter am Bodensee, Müller-Thurgau und Spätburgunder.'),
  k('Distilatorii de Țuică și Pălincă', 'DTP', ['spirits'], 'Vălenii de Munte', 45.1853, 26.0394, 'Cazane tradiționale, țuică de prune, pălincă de pere și horincă, maturate în butoi.'),
  k('Berari Artizanali din România', 'BAR', ['beer'], 'Cluj-Napoca', 46.7712, 23.5897, 'Microberării independente, rețete proprii și ingrediente locale.'),
  k('Brutari cu Maia', 'BCM', ['bread', 'cakes', 'pasta'], 'Cluj-Napoca', 46.7712, 23.5897, 'Brutării care coc cu maia naturală și făinuri românești, pâine, cozonac și paste.'),
  k('Morile de Piatră din Ardeal', 'MPA', ['flour', 'cereals'], 'Covasna', 45.8467, 26.1856, 'Mori care macină la piatră grâu, secară și porumb din soiuri vechi.'),
  k('Ouă de la Țară', 'ODT', ['eggs'], 'Bonțida', 46.9167, 23.8, 'Ferme mici cu găini crescute în aer liber și prepelițe, ouă livrate în 48 de ore.'),
  k('Uleiuri Presate la Rece Banat', 'UPB', ['oil', 'herbs'], 'Lugoj', 45.6886, 21.9031, 'Prese mici pentru ulei de floarea-soarelui, nucă și dovleac, condimente uscate.'),
  k('Plante Medicinale din Apuseni', 'PMA', ['teas', 'herbs', 'syrup'], 'Câmpeni', 46.3625, 23.0458, 'Culegători și cultivatori de plante medicinale din Munții Apuseni.'),
  k('Gusturi Bio din Transilvania', 'GBT', ['cheese', 'honey', 'vegetables', 'jam'], 'Sighișoara', 46.2197, 24.7964, 'Ferme certificate ecologic din Transilvania care livrează împreună coșuri bio.'),
  k('Regionalmarke Allgäu Genuss', 'RAG', ['cheese', 'beer', 'bread', 'smoked'], 'Sonthofen', 47.515, 10.2817, 'Regionale Erzeuger aus dem Oberallgäu unter einer gemeinsamen Herkunftsmarke.'),
  k('Dulciuri Tradiționale Sibiene', 'DTS', ['sweets', 'cakes'], 'Sibiu', 45.7983, 24.1256, 'Turtă dulce, nuga și prăjituri după rețete săsești și sibiene.'),
];
