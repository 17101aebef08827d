// The product catalogue every store of the demo world carries: a fixed classification of
// sections, groups and subgroups, with generated products whose descriptions, barcodes and
// stocks are deterministic.
import { demoProducts, type DemoProduct } from './demo';

/**
 * Serves sections and groups. A group does not say which section it belongs to; that link is found
 * on the products, which carry all three ids.
 */
export interface Classifier {
  id: number;
  description: string;
}

export interface SubgroupClassifier extends Classifier {
  groupId: number;
}

export interface Product {
  productId: string;
  idProdutoLedgra: number;
  barcode: string;
  description: string;
  /** Upper-case description without accents, for searching. */
  searchText: string;
  unit: string;
  sectionId: number;
  groupId: number;
  subgroupId: number;
}

export interface Catalogue {
  sections: Classifier[];
  groups: Classifier[];
  subgroups: SubgroupClassifier[];
  /** In product-code order, which is the order of every search answer. */
  products: Product[];
  /**
   * Both maps hold the same objects as products, so a change made to a product through one shows
   * in the others.
   */
  byId: Map<string, Product>;
  byBarcode: Map<string, Product>;
}

/**
 * size is the total for the subgroup, fixed products included. The names that bases, brands and
 * sizes combine to must suffice for it: subgroup 203 needs 71 and has 2 x 12 x 3 = 72.
 */
type SubgroupPlan = [
  id: number,
  description: string,
  size: number,
  unit: string,
  bases: string[],
  sizes: string[],
];
type GroupPlan = [id: number, description: string, subgroups: SubgroupPlan[]];
type SectionPlan = [id: number, description: string, groups: GroupPlan[]];

/**
 * Order and number matter: names are picked by position, so inserting a brand changes the
 * descriptions of generated products throughout.
 */
const brands = [
  'BOM GRAO',
  'VALE SUL',
  'CAMPO REAL',
  'SANTA RITA',
  'DONA CLARA',
  'SABOR DA TERRA',
  'NOVA SAFRA',
  'SERRA VERDE',
  'BOA MESA',
  'RAIZ FORTE',
  'SOL NASCENTE',
  'PRIMAVERA',
];

// prettier-ignore
const plan: SectionPlan[] = [
  [1, 'Mercearia', [
    [10, 'Arroz e Feijao', [
      [101, 'Arroz', 24, 'UN', ['ARROZ BRANCO TIPO 1', 'ARROZ PARBOILIZADO', 'ARROZ INTEGRAL'], ['1KG', '5KG']],
      [102, 'Feijao', 36, 'UN', ['FEIJÃO CARIOCA', 'FEIJÃO PRETO', 'FEIJÃO FRADINHO'], ['500G', '1KG']],
    ]],
    [11, 'Massas', [
      [111, 'Espaguete', 45, 'UN', ['MACARRÃO ESPAGUETE', 'MACARRÃO ESPAGUETE INTEGRAL'], ['500G', '1KG']],
      [112, 'Parafuso', 40, 'UN', ['MACARRÃO PARAFUSO', 'MACARRÃO PENNE'], ['500G', '1KG']],
      [113, 'Lasanha', 25, 'UN', ['MASSA PARA LASANHA'], ['200G', '500G', '1KG']],
    ]],
    [12, 'Biscoitos', [
      [121, 'Recheados', 110, 'UN', ['BISCOITO RECHEADO CHOCOLATE', 'BISCOITO RECHEADO MORANGO', 'BISCOITO RECHEADO BAUNILHA'], ['90G', '130G', '140G', '200G']],
      [122, 'Cream cracker', 70, 'UN', ['BISCOITO CREAM CRACKER', 'BISCOITO ÁGUA E SAL'], ['200G', '350G', '400G']],
      [123, 'Wafer', 70, 'UN', ['BISCOITO WAFER CHOCOLATE', 'BISCOITO WAFER LIMÃO'], ['110G', '140G', '160G']],
    ]],
    [13, 'Temperos', [
      [131, 'Sal', 10, 'UN', ['SAL REFINADO', 'SAL GROSSO'], ['1KG']],
      [132, 'Especiarias', 30, 'UN', ['ORÉGANO DESIDRATADO', 'PÁPRICA DOCE', 'COLORAU'], ['10G']],
    ]],
    [14, 'Enlatados', [
      [141, 'Milho e ervilha', 60, 'UN', ['MILHO VERDE EM CONSERVA', 'ERVILHA EM CONSERVA'], ['170G', '200G', '300G']],
      [142, 'Atum e sardinha', 60, 'UN', ['ATUM SÓLIDO EM ÓLEO', 'SARDINHA EM MOLHO DE TOMATE'], ['120G', '170G', '250G']],
      [143, 'Molhos de tomate', 80, 'UN', ['MOLHO DE TOMATE TRADICIONAL', 'EXTRATO DE TOMATE'], ['190G', '300G', '340G', '520G']],
    ]],
    [15, 'Oleos e azeites', [
      [151, 'Oleos', 40, 'UN', ['ÓLEO DE SOJA', 'ÓLEO DE GIRASSOL'], ['900ML', '1,5L']],
      [152, 'Azeites', 50, 'UN', ['AZEITE EXTRA VIRGEM', 'AZEITE TIPO ÚNICO'], ['250ML', '500ML', '1L']],
    ]],
    [16, 'Cafe e chas', [
      [161, 'Cafe', 70, 'UN', ['CAFÉ TORRADO E MOÍDO TRADICIONAL', 'CAFÉ TORRADO E MOÍDO EXTRAFORTE'], ['250G', '500G', '1KG']],
      [162, 'Chas', 40, 'CX', ['CHÁ DE CAMOMILA', 'CHÁ VERDE', 'CHÁ DE HORTELÃ'], ['10 SACHÊS', '15 SACHÊS']],
    ]],
    [17, 'Acucar e doces', [
      [171, 'Acucar', 30, 'UN', ['AÇÚCAR CRISTAL', 'AÇÚCAR REFINADO'], ['1KG', '2KG']],
      [172, 'Doces', 90, 'UN', ['DOCE DE LEITE', 'GOIABADA CASCÃO', 'PAÇOCA'], ['200G', '400G', '600G']],
    ]],
  ]],
  [2, 'Bebidas', [
    [20, 'Refrigerantes', [
      [201, 'Cola', 120, 'UN', ['REFRIGERANTE COLA', 'REFRIGERANTE COLA ZERO'], ['350ML', '600ML', '1L', '2L', '3L']],
      [202, 'Guarana', 110, 'UN', ['REFRIGERANTE GUARANÁ', 'REFRIGERANTE GUARANÁ ZERO'], ['350ML', '600ML', '1L', '2L', '3L']],
      [203, 'Laranja', 71, 'UN', ['REFRIGERANTE LARANJA', 'REFRIGERANTE LIMÃO'], ['350ML', '1L', '2L']],
    ]],
    [21, 'Cervejas', [
      [211, 'Lata', 60, 'CX', ['CERVEJA PILSEN LATA', 'CERVEJA PURO MALTE LATA'], ['12X350ML', '12X473ML', '6X350ML']],
      [212, 'Long neck', 40, 'CX', ['CERVEJA LONG NECK', 'CERVEJA WEISS LONG NECK'], ['6X330ML', '6X355ML']],
    ]],
    [22, 'Sucos', [
      [221, 'Nectar', 50, 'UN', ['NÉCTAR DE UVA', 'NÉCTAR DE PÊSSEGO', 'NÉCTAR DE MARACUJÁ'], ['200ML', '1L']],
      [222, 'Integral', 30, 'LT', ['SUCO INTEGRAL DE UVA', 'SUCO INTEGRAL DE LARANJA'], ['1L', '1,5L']],
    ]],
    [23, 'Aguas', [
      [231, 'Sem gas', 35, 'FD', ['ÁGUA MINERAL SEM GÁS'], ['6X500ML', '6X1,5L', '12X500ML']],
      [232, 'Com gas', 25, 'FD', ['ÁGUA MINERAL COM GÁS'], ['6X500ML', '12X500ML', '6X1,5L']],
    ]],
    [24, 'Vinhos', [
      [241, 'Tinto', 70, 'UN', ['VINHO TINTO SECO', 'VINHO TINTO SUAVE', 'VINHO TINTO CABERNET'], ['750ML', '1L']],
      [242, 'Branco', 40, 'UN', ['VINHO BRANCO SECO', 'VINHO BRANCO SUAVE'], ['750ML', '1L']],
    ]],
  ]],
  [3, 'Hortifruti', [
    [30, 'Frutas', [
      [301, 'Tropicais', 80, 'KG', ['BANANA PRATA', 'MANGA PALMER', 'MAMÃO FORMOSA', 'ABACAXI PÉROLA'], ['KG', 'ORGÂNICO KG']],
      [302, 'Caroco', 40, 'KG', ['PÊSSEGO', 'AMEIXA'], ['KG', 'IMPORTADO KG']],
    ]],
    [31, 'Legumes e verduras', [
      [311, 'Raizes', 50, 'KG', ['BATATA INGLESA', 'CENOURA', 'MANDIOCA'], ['KG', 'LAVADA KG']],
      [312, 'Folhas', 40, 'UN', ['ALFACE CRESPA', 'COUVE MANTEIGA'], ['MAÇO', 'HIDROPÔNICA']],
    ]],
  ]],
  [4, 'Frios e Laticinios', [
    [40, 'Queijos', [
      [401, 'Fatiados', 55, 'KG', ['QUEIJO MUÇARELA FATIADO', 'QUEIJO PRATO FATIADO'], ['KG', 'LIGHT KG', 'ZERO LACTOSE KG']],
      [402, 'Finos', 40, 'KG', ['QUEIJO PARMESÃO', 'QUEIJO GORGONZOLA'], ['KG', 'PEÇA KG']],
    ]],
    [41, 'Leites', [
      [411, 'UHT', 60, 'LT', ['LEITE UHT INTEGRAL', 'LEITE UHT DESNATADO', 'LEITE UHT SEMIDESNATADO'], ['1L', 'ZERO LACTOSE 1L']],
      [412, 'Em po', 25, 'UN', ['LEITE EM PÓ INTEGRAL'], ['200G', '380G', '750G']],
    ]],
    [42, 'Iogurtes', [
      [421, 'Iogurtes', 70, 'UN', ['IOGURTE NATURAL', 'IOGURTE DE MORANGO', 'BEBIDA LÁCTEA'], ['170G', '900G']],
    ]],
    [43, 'Embutidos', [
      [431, 'Presunto', 50, 'KG', ['PRESUNTO COZIDO', 'APRESUNTADO'], ['KG', 'FATIADO KG', 'SEM CAPA KG']],
      [432, 'Salame', 40, 'KG', ['SALAME ITALIANO', 'LINGUIÇA CALABRESA'], ['KG', 'DEFUMADA KG']],
    ]],
  ]],
  [5, 'Limpeza', [
    [50, 'Detergentes', [
      [501, 'Liquido', 55, 'UN', ['DETERGENTE LÍQUIDO NEUTRO', 'DETERGENTE LÍQUIDO LIMÃO'], ['500ML', '5L', '1L']],
      [502, 'Lava-loucas', 40, 'UN', ['LAVA-LOUÇAS CONCENTRADO', 'ESPONJA DUPLA FACE'], ['UNIDADE', 'LEVE 4 PAGUE 3']],
    ]],
    [51, 'Desinfetantes', [
      [511, 'Desinfetantes', 70, 'UN', ['DESINFETANTE LAVANDA', 'DESINFETANTE EUCALIPTO', 'ÁGUA SANITÁRIA'], ['1L', '2L']],
    ]],
    [52, 'Lava-roupas', [
      [521, 'Sabao em po', 80, 'CX', ['SABÃO EM PÓ', 'SABÃO EM PÓ MULTIAÇÃO'], ['800G', '1,6KG', '2KG', '4KG']],
    ]],
    [53, 'Papeis', [
      [531, 'Papel toalha', 40, 'PCT', ['PAPEL TOALHA', 'PAPEL HIGIÊNICO FOLHA DUPLA'], ['2 ROLOS', '12 ROLOS']],
      [532, 'Guardanapos', 30, 'PCT', ['GUARDANAPO DE PAPEL'], ['50 UN', '100 UN', '300 UN']],
    ]],
  ]],
  [6, 'Higiene e Beleza', [
    [60, 'Sabonetes', [
      [601, 'Sabonetes', 70, 'UN', ['SABONETE EM BARRA', 'SABONETE LÍQUIDO', 'SABONETE GLICERINADO'], ['85G', '250ML']],
    ]],
    [61, 'Cabelos', [
      [611, 'Shampoos', 90, 'UN', ['SHAMPOO HIDRATAÇÃO', 'SHAMPOO ANTICASPA', 'SHAMPOO INFANTIL'], ['200ML', '350ML', '400ML']],
      [612, 'Condicionadores', 60, 'UN', ['CONDICIONADOR HIDRATAÇÃO', 'CONDICIONADOR CACHOS'], ['200ML', '350ML', '400ML']],
    ]],
    [62, 'Higiene bucal', [
      [621, 'Cremes dentais', 55, 'UN', ['CREME DENTAL MENTA', 'CREME DENTAL BRANQUEADOR'], ['50G', '90G', '180G']],
    ]],
    [63, 'Desodorantes', [
      [631, 'Desodorantes', 75, 'UN', ['DESODORANTE AEROSSOL', 'DESODORANTE ROLL-ON', 'DESODORANTE CREME'], ['50ML', '150ML', '200ML']],
    ]],
  ]],
  [7, 'Padaria', [
    [70, 'Paes', [
      [701, 'Pao frances', 20, 'KG', ['PÃO FRANCÊS', 'PÃO FRANCÊS INTEGRAL'], ['KG']],
      [702, 'Paes de forma', 40, 'UN', ['PÃO DE FORMA TRADICIONAL', 'PÃO DE FORMA INTEGRAL'], ['400G', '500G']],
    ]],
    [71, 'Bolos', [
      [711, 'Bolos', 35, 'UN', ['BOLO DE CHOCOLATE', 'BOLO DE LARANJA', 'BOLO DE FUBÁ'], ['300G', '450G']],
    ]],
  ]],
  [8, 'Acougue', [
    [80, 'Bovinos', [
      [801, 'Bovinos', 60, 'KG', ['PICANHA BOVINA', 'CONTRAFILÉ BOVINO', 'ALCATRA BOVINA', 'PATINHO MOÍDO'], ['KG', 'PEÇA KG']],
    ]],
    [81, 'Aves', [
      [811, 'Aves', 45, 'KG', ['PEITO DE FRANGO', 'COXA E SOBRECOXA', 'ASA DE FRANGO'], ['KG', 'CONGELADO KG']],
    ]],
    [82, 'Suinos', [
      [821, 'Suinos', 35, 'KG', ['LOMBO SUÍNO', 'COSTELA SUÍNA'], ['KG', 'TEMPERADO KG']],
    ]],
  ]],
  [9, 'Pet', [
    [90, 'Racoes', [
      [901, 'Caes', 30, 'UN', ['RAÇÃO PARA CÃES ADULTOS', 'RAÇÃO PARA FILHOTES'], ['1KG', '3KG', '10,1KG']],
      [902, 'Gatos', 25, 'UN', ['RAÇÃO PARA GATOS ADULTOS', 'RAÇÃO PARA GATOS CASTRADOS'], ['1KG', '3KG']],
    ]],
    [91, 'Acessorios pet', [
      [911, 'Acessorios pet', 15, 'UN', ['AREIA HIGIÊNICA', 'OSSO PARA CÃES'], ['UNIDADE', '4KG']],
    ]],
  ]],
];

/** Where the products with fixed behaviour sit in the classification. */
const fixedProductSubgroups = new Map<DemoProduct, number>([
  [demoProducts.normal, 101],
  [demoProducts.kg, 801],
  [demoProducts.rejected, 151],
  [demoProducts.slow, 161],
]);

/** Upper case without accents, so "feijao" finds "FEIJÃO". */
export function searchable(text: string): string {
  // NFD splits an accented letter into the letter and its mark, and the replace drops the marks:
  // "pão" becomes "PAO". Both the stored text and the text searched for need this treatment to
  // match.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase();
}

/**
 * Appends the check digit to 12 digits, which the caller must supply in full since nothing here
 * checks the length. Digits at odd indexes count three times: 789200000001 sums to 7 + 24 + 9 + 6
 * + 3 = 49, so the digit is 1.
 */
function ean13(first12: string): string {
  const sum = [...first12].reduce(
    (acc, digit, index) => acc + Number(digit) * (index % 2 ? 3 : 1),
    0,
  );
  // The outer remainder turns 10 into 0 when the sum is a multiple of ten, which keeps the result
  // at 13 digits.
  return first12 + String((10 - (sum % 10)) % 10);
}

/**
 * Walks the plan in order, adding each subgroup's fixed products before generating names up to its
 * size, then sorts everything by code. Nothing random is used, so two calls give equal catalogues,
 * in separate objects.
 */
export function buildCatalogue(): Catalogue {
  const sections: Classifier[] = [];
  const groups: Classifier[] = [];
  const subgroups: SubgroupClassifier[] = [];
  const products: Product[] = [];
  // Counts generated products across the whole plan and is not reset per subgroup, so codes and
  // barcodes do not repeat. Enlarging an early subgroup renumbers the generated products after it.
  let sequence = 0;

  const fixedBySubgroup = new Map<number, DemoProduct[]>();
  for (const [product, subgroupId] of fixedProductSubgroups) {
    fixedBySubgroup.set(subgroupId, [...(fixedBySubgroup.get(subgroupId) ?? []), product]);
  }

  for (const [sectionId, sectionName, groupPlans] of plan) {
    sections.push({ id: sectionId, description: sectionName });
    for (const [groupId, groupName, subgroupPlans] of groupPlans) {
      groups.push({ id: groupId, description: groupName });
      for (const [subgroupId, subgroupName, size, unit, bases, sizes] of subgroupPlans) {
        subgroups.push({ id: subgroupId, description: subgroupName, groupId });
        const place = { sectionId, groupId, subgroupId };
        const fixed = fixedBySubgroup.get(subgroupId) ?? [];
        for (const product of fixed) {
          products.push({ ...product, searchText: searchable(product.description), ...place });
        }
        // Names are compared without accents, as a search sees them. In subgroup 151 index 4 gives
        // "ÓLEO DE SOJA CAMPO REAL 900ML", which the fixed "OLEO DE SOJA CAMPO REAL 900ML" already
        // takes, so it is skipped.
        const used = new Set(fixed.map((product) => searchable(product.description)));
        const combinations = bases.length * brands.length * sizes.length;
        // Fixed products count towards size: subgroup 101 has one, so 23 are generated to reach
        // 24.
        let made = fixed.length;
        for (let index = 0; made < size; index += 1) {
          // Beyond the last combination packSize would be undefined and end up in the description,
          // so a plan that asks for too much stops the build here.
          if (index >= combinations) throw new Error(`subgroup ${subgroupId} has too few names`);
          // Base changes fastest, then brand, then pack size. In subgroup 101 index 5 gives base 5
          // % 3 = 2, brand floor(5 / 3) = 1 and size floor(5 / 36) = 0: "ARROZ INTEGRAL VALE SUL
          // 1KG". A small subgroup may thus not reach its later pack sizes.
          const base = bases[index % bases.length];
          const brand = brands[Math.floor(index / bases.length) % brands.length];
          const packSize = sizes[Math.floor(index / (bases.length * brands.length))];
          const description = `${base} ${brand} ${packSize}`;
          if (used.has(searchable(description))) continue;
          used.add(searchable(description));
          sequence += 1;
          // Codes 10001 to 10004 belong to the fixed products, so the first generated one is
          // 10005. A fifth fixed product with the next code would need this base raised.
          const code = 10_004 + sequence;
          // Eight padded digits after 7892 give the 12 that ean13 needs. The fixed barcodes start
          // with 7891, so the two sets stay apart.
          products.push({
            productId: String(code),
            idProdutoLedgra: 700_000 + code,
            barcode: ean13(`7892${String(sequence).padStart(8, '0')}`),
            description,
            searchText: searchable(description),
            unit,
            ...place,
          });
          made += 1;
        }
      }
    }
  }

  // Fixed products were added where their subgroup stands in the plan: 10002 sits in subgroup 801,
  // after many higher codes, and has to move to the front. Codes are compared as numbers since
  // text order would break with codes of unequal length.
  products.sort((a, b) => Number(a.productId) - Number(b.productId));
  return {
    sections,
    groups,
    subgroups,
    products,
    byId: new Map(products.map((product) => [product.productId, product])),
    byBarcode: new Map(products.map((product) => [product.barcode, product])),
  };
}

/** A small deterministic generator (mulberry32), so every run seeds the same stocks. */
function seededRandom(seed: number): () => number {
  // The seed may exceed 32 bits; the shift keeps its low 32, as an unsigned integer.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits exactly, which a plain product of two such numbers could
    // lose to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value non-negative and the divisor is 2 to the 32nd, so the result is at
    // least 0 and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * Keyed by id, because the catalogue holds copies of the demo products and a look-up by object
 * would find nothing.
 */
const fixedStocks = new Map(
  [...fixedProductSubgroups.keys()].map((product) => [product.productId, product.stock]),
);

/** The stock a store starts with, per product id: decimals for KG, a few zeros and negatives. */
export function seedStocks(catalogue: Catalogue, storeId: string): Map<string, number> {
  // Hashes the store id into a seed: '1001' goes 7, 266, 8294, 257162, 7972071. The same id gives
  // the same stocks in every run, while '1002' starts from the next seed and gets a different
  // sequence.
  const random = seededRandom([...storeId].reduce((acc, char) => acc * 31 + char.charCodeAt(0), 7));
  const stocks = new Map<string, number>();
  for (const product of catalogue.products) {
    // Both numbers are drawn for every product, even where one goes unused, so moving a product to
    // another branch leaves the stocks of those after it unchanged.
    const roll = random();
    const amount = random();
    const fixed = fixedStocks.get(product.productId);
    if (fixed !== undefined) {
      stocks.set(product.productId, fixed);
    } else if (roll < 0.04) {
      stocks.set(product.productId, 0);
    } else if (roll < 0.06) {
      // A roll from 0.04 up to 0.06, about one product in fifty, gives -1 to -5: amount 0.5 gives
      // -1 - 2 = -3.
      stocks.set(product.productId, -1 - Math.floor(amount * 5));
    } else if (product.unit === 'KG') {
      // Rounded to three decimals, from 0 to 60: amount 0.123456 gives 7407 / 1000 = 7.407.
      stocks.set(product.productId, Math.round(amount * 60_000) / 1000);
    } else {
      // Whole units from 1 to 150; amount 0.5 gives 76.
      stocks.set(product.productId, 1 + Math.floor(amount * 150));
    }
  }
  return stocks;
}
