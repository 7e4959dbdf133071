/** One backend of text entries; every operation completes later and rejects on failure. */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface KeyValuePorts {
  /** ordinary entries ("mobile", "volumn", ...) */
  plain: KeyValueBackend;
  /** credential entries ("user", "token", "user_bkp"), held encrypted */
  secret: KeyValueBackend;
}
