// The seeded demo world: accounts, company groups, stores and the products whose behaviour is
// fixed. The simulator is built from these values, and tests use them instead of repeating
// literals, so a change here moves both.

/** Password of every demo account; `SIMULATOR_DEMO_PASSWORD` replaces it. */
export const demoPassword = process.env.SIMULATOR_DEMO_PASSWORD ?? 'tallix123';

/** The second-factor code the portal accepts; `SIMULATOR_TWO_FACTOR_CODE` replaces it. */
export const demoTwoFactorCode = process.env.SIMULATOR_TWO_FACTOR_CODE ?? '246810';

export interface DemoStore {
  id: string;
  name: string;
  /** The code the portal lists (empty: resolved by the engine). */
  code: string;
  /** The document as the portal writes it (CNPJ, CPF or empty). */
  document: string;
  /** The operational branch code the engine knows, or empty when it cannot resolve the store. */
  operationalCode: string;
}

export interface DemoGroup {
  id: string;
  name: string;
  /** The tenant id the sign-in answer lists for the group (empty: switched by group id). */
  listedTenantId: string;
  /** The tenant CNPJ the portal's context answer gives. */
  tenantCnpj: string;
  /** True when the portal names the legacy plain-HTTP engine address for this group. */
  legacyEngine: boolean;
  stores: DemoStore[];
}

export const demoStores = {
  /** CNPJ and a valid code: chosen without asking the engine. */
  withCode: {
    id: '1001',
    name: 'Boa Vista Centro',
    code: '12',
    document: '12.345.678/0002-76',
    operationalCode: '12',
  },
  /** CNPJ without a code: resolved by the engine. */
  withoutCode: {
    id: '1002',
    name: 'Boa Vista Jardim',
    code: '',
    document: '12.345.678/0003-57',
    operationalCode: '7',
  },
  /** A CPF instead of a CNPJ: the tenant CNPJ comes from the group. */
  withCpf: {
    id: '1003',
    name: 'Boa Vista Quiosque',
    code: '',
    document: '123.456.789-09',
    operationalCode: '31',
  },
  /** No document at all. */
  withoutDocument: {
    id: '1004',
    name: 'Boa Vista Deposito',
    code: '',
    document: '',
    operationalCode: '44',
  },
  /** Not synchronised on the engine: resolution answers BRANCH_NOT_RESOLVED. */
  unresolvable: {
    id: '1005',
    name: 'Boa Vista Rodovia',
    code: '',
    document: '12.345.678/0005-19',
    operationalCode: '',
  },
  serraAzulMatriz: {
    id: '2001',
    name: 'Serra Azul Matriz',
    code: '3',
    document: '98.765.432/0001-98',
    operationalCode: '3',
  },
  serraAzulNorte: {
    id: '2002',
    name: 'Serra Azul Norte',
    code: '',
    document: '98.765.432/0002-79',
    operationalCode: '8',
  },
  litoralPraia: {
    id: '3001',
    name: 'Litoral Praia',
    code: '21',
    document: '45.612.378/0004-27',
    operationalCode: '21',
  },
  litoralPorto: {
    id: '3002',
    name: 'Litoral Porto',
    code: '22',
    document: '',
    operationalCode: '22',
  },
  valeVerde1: { id: '5001', name: '', code: '', document: '', operationalCode: '51' },
  valeVerde2: { id: '5002', name: '', code: '', document: '', operationalCode: '52' },
  valeVerde3: { id: '5003', name: '', code: '', document: '', operationalCode: '53' },
} satisfies Record<string, DemoStore>;

export const demoGroups = {
  /** Listed with its tenant id: switched with GET /api/erp/runtime/tenants/{id}/context. */
  boaVista: {
    id: '101',
    name: 'Mercados Boa Vista',
    listedTenantId: '12345678000195',
    tenantCnpj: '12345678000195',
    legacyEngine: false,
    stores: [
      demoStores.withCode,
      demoStores.withoutCode,
      demoStores.withCpf,
      demoStores.withoutDocument,
      demoStores.unresolvable,
    ],
  },
  /** Listed without a tenant id: switched with POST /api/erp/auth/context {"businessGroupId": 15}. */
  serraAzul: {
    id: '15',
    name: 'Atacado Serra Azul',
    listedTenantId: '',
    tenantCnpj: '98765432000198',
    legacyEngine: false,
    stores: [demoStores.serraAzulMatriz, demoStores.serraAzulNorte],
  },
  /** Its context answer names the legacy plain-HTTP engine address. */
  litoral: {
    id: '103',
    name: 'Rede Litoral',
    listedTenantId: '45612378000184',
    tenantCnpj: '45612378000184',
    legacyEngine: true,
    stores: [demoStores.litoralPraia, demoStores.litoralPorto],
  },
  /** Known only from an ERP context with authorizedStoreIds (stores named "Filial <id>"). */
  valeVerde: {
    id: '105',
    name: 'Supermercado Vale Verde',
    listedTenantId: '32198765000174',
    tenantCnpj: '32198765000174',
    legacyEngine: false,
    stores: [demoStores.valeVerde1, demoStores.valeVerde2, demoStores.valeVerde3],
  },
} satisfies Record<string, DemoGroup>;

export interface DemoAccount {
  login: string;
  userId: string;
  name: string;
  groups: DemoGroup[];
  twoFactor: boolean;
}

export const demoAccounts = {
  /** Signs in directly; its answer lists three company groups. */
  manager: {
    login: 'gerente@tallix.demo',
    userId: 'u-1001',
    name: 'Marina Costa',
    groups: [demoGroups.boaVista, demoGroups.serraAzul, demoGroups.litoral],
    twoFactor: false,
  },
  /** Gets a second-factor challenge; the code is `demoTwoFactorCode`. Two groups after it. */
  supervisor: {
    login: 'supervisor@tallix.demo',
    userId: 'u-1002',
    name: 'Rafael Souza',
    groups: [demoGroups.boaVista, demoGroups.serraAzul],
    twoFactor: true,
  },
  /** Signs in directly into a single company group (its stores are listed at once). */
  operator: {
    login: 'operador@tallix.demo',
    userId: 'u-1003',
    name: 'Joana Lima',
    groups: [demoGroups.boaVista],
    twoFactor: false,
  },
  /** Its group comes only from the ERP context, with authorizedStoreIds. */
  erpOnly: {
    login: 'conferente@tallix.demo',
    userId: 'u-1004',
    name: 'Carlos Pereira',
    groups: [demoGroups.valeVerde],
    twoFactor: false,
  },
} satisfies Record<string, DemoAccount>;

/** Digits of a store CNPJ that only the group Atacado Serra Azul holds. */
export const demoCnpjSearchDigits = '765432';

/** Portal messages the app shows word for word. */
export const demoMessages = {
  invalidCredentials: 'E-mail ou senha invalidos.',
  invalidTwoFactorCode: 'Codigo de verificacao invalido.',
  twoFactorPrompt: 'Enviamos um codigo de 6 digitos para o seu e-mail.',
  rejectedAdjustment: 'Produto bloqueado para ajuste no Ledgra: inventario rotativo em andamento.',
} as const;

export interface DemoProduct {
  productId: string;
  idProdutoLedgra: number;
  barcode: string;
  description: string;
  unit: string;
  /** The stock every store starts with. */
  stock: number;
}

/** Products with fixed behaviour, present in every store's catalogue. */
export const demoProducts = {
  /** Adjusted normally: "synced" after the adjustment delay. */
  normal: {
    productId: '10001',
    idProdutoLedgra: 710001,
    barcode: '7891000000014',
    description: 'ARROZ BRANCO TIPO 1 BOM GRAO 5KG',
    unit: 'UN',
    stock: 24,
  },
  /** Sold by weight, with a decimal stock. */
  kg: {
    productId: '10002',
    idProdutoLedgra: 710002,
    barcode: '7891000000021',
    description: 'PICANHA BOVINA RESFRIADA KG',
    unit: 'KG',
    stock: 8.75,
  },
  /** The engine rejects its adjustments ("error" with `demoMessages.rejectedAdjustment`). */
  rejected: {
    productId: '10003',
    idProdutoLedgra: 710003,
    barcode: '7891000000038',
    description: 'OLEO DE SOJA CAMPO REAL 900ML',
    unit: 'UN',
    stock: 40,
  },
  /** Its adjustments stay pending far longer than the app polls (`slowAdjustmentMs`). */
  slow: {
    productId: '10004',
    idProdutoLedgra: 710004,
    barcode: '7891000000045',
    description: 'CAFE TORRADO E MOIDO AROMA FORTE 500G',
    unit: 'UN',
    stock: 18,
  },
} satisfies Record<string, DemoProduct>;

/** How long an adjustment of `demoProducts.slow` stays pending. */
export const slowAdjustmentMs = 45_000;

/**
 * Lookup texts: a product code and a description fragment, with the product they find; the
 * fragment is in no other product's description, so a description search finds that one alone.
 */
export const demoLookups = {
  productCode: { text: '10001', finds: demoProducts.normal },
  description: { text: 'picanha bovina resfriada', finds: demoProducts.kg },
  unknownBarcode: '7890000000000',
} as const;

/** Catalogue criteria with known sizes (every store has the same catalogue). */
export const demoCriteria = {
  /** Group "Temperos": fewer than 100 products, one page. */
  groupUnderOnePage: { groupId: 13, description: 'Temperos', products: 40 },
  /** Group "Cervejas": exactly one full page. */
  groupExactlyOnePage: { groupId: 21, description: 'Cervejas', products: 100 },
  /** Group "Biscoitos": three pages (100, 100, 50). */
  groupSeveralPages: { groupId: 12, description: 'Biscoitos', products: 250 },
  /** Group "Refrigerantes": more than 300 products, too many to zero. */
  groupOverZeroingLimit: { groupId: 20, description: 'Refrigerantes', products: 301 },
  /** Section "Pet". */
  section: { sectionId: 9, description: 'Pet', products: 70 },
  /** Group "Arroz e Feijao" with its subgroup "Feijao". */
  groupAndSubgroup: { groupId: 10, subgroupId: 102, description: 'Feijao', products: 36 },
  /** Description text matching the subgroup "Arroz" (accents and case ignored). */
  description: { filter: 'arroz', products: 24 },
  /** Products in every store's catalogue. */
  catalogueSize: 3151,
} as const;

/** Count lists every company group starts with, in the order the engine lists them. */
export const demoCountLists = {
  underOnePage: { name: 'Temperos', mode: 'group', groupIds: [13], products: 40 },
  exactlyOnePage: { name: 'Cervejas', mode: 'group', groupIds: [21], products: 100 },
  severalPages: { name: 'Biscoitos', mode: 'group', groupIds: [12], products: 250 },
  overZeroingLimit: { name: 'Refrigerantes', mode: 'group', groupIds: [20], products: 301 },
  description: { name: 'Arroz da semana', mode: 'description', filter: 'arroz', products: 24 },
  /** Every section: the whole catalogue, 32 pages. */
  wholeCatalogue: {
    name: 'Inventario geral',
    mode: 'session',
    sectionIds: [1, 2, 3, 4, 5, 6, 7, 8, 9],
    products: 3151,
  },
} as const;
