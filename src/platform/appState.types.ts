export interface AppStatePort {
  isForeground(): boolean;
  subscribe(listener: (foreground: boolean) => void): () => void;
}
