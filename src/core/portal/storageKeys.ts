// Every key the app keeps on the device, so clearing data has one list.

/** Keys of the local key-value store. */
export const LOCAL_KEYS = {
  lockPage: 'lockPage',
  /** Wrong lock passwords in a row and when the wait they caused ends. */
  lockTries: 'lockTries',
  /** The last catalogue applied from a readable document, with its date, for a start with no network. */
  lastCatalogue: 'lastCatalogue',
  todayDate: 'todayDate',
  userInfo: 'userInfo',
} as const;

/** Keys of the protected credential store. */
export const SECRET_KEYS = {
  token: 'token',
  remberPassword: 'remberPassword',
} as const;
