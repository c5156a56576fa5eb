/** The closed set of failures that repositories and data sources report. */
export const ErrorCodes = {
  addDevice: "addDevice",
  editDevice: "editDevice",
  removeDevice: "removeDevice",
  selectDevice: "selectDevice",
  read: "read",
  write: "write",
  error: "error",
  sendSms: "sendSms",
  verifyPassword: "verifyPassword",
  getBackup: "getBackup",
  backupList: "backupList",
  readBackupFile: "readBackupFile",
  importData: "importData",
  /** A protected backup did not open: wrong passphrase, or the file was changed. */
  backupPassphrase: "backupPassphrase",
  /** A protected backup of a format this build does not know. */
  backupUnsupported: "backupUnsupported",
  /** A backup whose devices may not be stored (empty or repeated ids, control characters). */
  backupDevices: "backupDevices",
  connectionError: "connectionError",
  cancel: "cancel",
  connectionTimeout: "connectionTimeout",
  sendTimeout: "sendTimeout",
  receiveTimeout: "receiveTimeout",
  badRequest: "badRequest",
  unauthorized: "unauthorized",
  forbidden: "forbidden",
  notFound: "notFound",
  sessionExpired: "sessionExpired",
  internalServerError: "internalServerError",
  serverUnavailable: "serverUnavailable",
  noInternet: "noInternet",
  responseDataNotFound: "responseDataNotFound",
  unexpectedError: "unexpectedError",
  applicationDownload: "applicationDownload",
  applicationUpdate: "applicationUpdate",
  getSelectedDevice: "getSelectedDevice",
  sendWithWifi: "sendWithWifi",
} as const;

export type ErrorCodes = (typeof ErrorCodes)[keyof typeof ErrorCodes];
