/**
 * Every glyph the app draws, as a code point of the "TablerIcons" font.
 * Screens name icons from here, so the font test can prove each one exists.
 */
export const Icons = {
  // Tabs
  home: 0xf02c,
  inventory: 0xeaff,
  sell: 0xfee6,
  sales: 0xedfd,
  more: 0xedba,
  // Status and feedback
  alertCircle: 0xea05,
  offline: 0xecfa,
  success: 0xea67,
  info: 0xeac5,
  retry: 0xeb13,
  trendFlat: 0xeaf2,
  trendUp: 0xea25,
  trendDown: 0xea16,
  // Inputs and navigation
  search: 0xeb1c,
  clear: 0xeb55,
  chevronRight: 0xea61,
  chevronDown: 0xea5f,
  arrowRight: 0xea1f,
  arrowLeft: 0xea19,
  bell: 0xea35,
  // Sign-in
  user: 0xeae5,
  lock: 0xeae2,
  eye: 0xecf0,
  eyeOff: 0xea9a,
  server: 0xeb1f,
  edit: 0xea98,
  shieldLock: 0xf928,
  buildingStore: 0xea4e,
  // Onboarding and brand scenes
  scan: 0xebc8,
  shirt: 0xee9a,
  devices: 0xea8a,
  chartBar: 0xea5c,
  cash: 0xea55,
  creditCard: 0xeb11,
  packages: 0xea06,
  trendingUp: 0xeb43,
  receiptTax: 0xebe2,
  star: 0xea59,
  // More hub and administration
  users: 0xebf2,
  quotations: 0xeb67,
  usersGroup: 0xf9d4,
  roles: 0xed58,
  audit: 0xebea,
  palette: 0xee1a,
  sun: 0xeb30,
  moon: 0xeaf8,
  logout: 0xeba8,
  person: 0xeb4d,
  key: 0xeb22,
  crown: 0xeb24,
  // Shared kit
  productPlaceholder: 0xeaff,
  // More hub
  products: 0x10096,
  // Products
  filters: 0xea03,
  photoOff: 0xecf6,
  brandLogoFallback: 0xea4f,
  noVariants: 0xf1f6,
  barcode: 0xeb11,
  // Expenses
  add: 0xeb0b,
  receipt: 0xedfd,
  calendarEvent: 0xea53,
  // Barcode scanner
  torch: 0xea51,
  keyboard: 0xebd6,
  cameraOff: 0xecee,
  codeField: 0xeb11,
  // Till
  listView: 0xeb6b,
  gridView: 0xedba,
  noItems: 0xf19c,
  note: 0xeb6e,
  gift: 0xeb68,
  minus: 0xeaf2,
  lineDiscount: 0xecf4,
  orderDiscount: 0x10096,
  check: 0xea5e,
  // Date pickers
  calendar: 0xea52,
  chevronLeft: 0xea60,
  // Sharing
  whatsapp: 0xec74,
  // Customers and payment reminders
  userPlus: 0xeb4b,
  phone: 0xeb09,
  wallet: 0xeb75,
  shoppingBag: 0xf5f8,
  loyalty: 0xeb2e,
  history: 0xebea,
  // Orders
  refund: 0xeb77,
  // Bill scanning
  camera: 0xea54,
  photo: 0xeb0a,
  plus: 0xeb0b,
  trash: 0xeb41,
  // Dashboard and quick actions
  bolt: 0xea38,
  chevronUp: 0xea62,
  rupee: 0xebad,
  cart: 0xeb25,
  boxes: 0xf2c9,
  arrowDownLeft: 0xea13,
  arrowUpRight: 0xea24,
  warehouse: 0xebe3,
  alertTriangle: 0xea06,
  chartLine: 0xea5c,
  cashRegister: 0xfee6,
  // Stock
  stockAlerts: 0xed07,
  movements: 0xedb6,
  summaryFailed: 0xed3e,
  stockValue: 0xebad,
  skus: 0xeb11,
  outOfStock: 0xeedc,
  brandPlaceholder: 0xea4f,
  inflow: 0xea16,
  outflow: 0xea25,
  // Reports
  seasonality: 0xea53,
  analytics: 0xea5d,
  velocity: 0xeab1,
  percentage: 0xecf4,
  turnover: 0xf1f4,
  daysOnHand: 0xef93,
  peak: 0xec2c,
  // The filled clock of the cell sheet is not in the outline font the app ships; its outline twin.
  timeSlot: 0xea70,
  // Shift
  creditBook: 0xea39,
  // Checkout and the sale's receipt
  removeTender: 0xea68,
  newSale: 0xfb65,
} as const;

export type IconName = keyof typeof Icons;
