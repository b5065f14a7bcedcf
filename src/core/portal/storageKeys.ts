// Every key the app keeps on the device, so clearing data has one list.

/** Keys of the local key-value store. */
export const LOCAL_KEYS = {
  lockPage: 'lockPage',
  todayDate: 'todayDate',
  userInfo: 'userInfo',
} as const;

/** Keys of the protected credential store. */
export const SECRET_KEYS = {
  token: 'token',
  remberPassword: 'remberPassword',
} as const;
