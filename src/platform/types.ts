// The contract between the app and the native shell. Only src/platform reads
// the shell's globals; everything else goes through these types.

/** The shell's device information record; "h5" stands for a plain browser. */
export interface DeviceRecord {
  platform: string;
  uuid: string;
  [field: string]: unknown;
}

export interface UpdateError {
  code: number;
  description?: string;
}

export type UpdateCallback<T = unknown> = (error: UpdateError | null | undefined, data?: T) => void;

export interface VersionInfo {
  currentWebVersion?: string;
  [field: string]: unknown;
}

/** The shell's hot code update service. */
export interface UpdateService {
  getVersionInfo(callback: UpdateCallback<VersionInfo>): void;
  isUpdateAvailableForInstallation(callback: UpdateCallback): void;
  fetchUpdate(callback: UpdateCallback): void;
  installUpdate(callback: UpdateCallback): void;
}

/** A store for secrets: kept encrypted, never as plain text. */
export interface CredentialStore {
  /** The stored text, or null when there is none or it cannot be read. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type OpenAddress = (url?: string, target?: string, options?: string) => unknown;
