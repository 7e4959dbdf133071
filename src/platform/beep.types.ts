/** The short positive system beep (an incoming chat message, the start and end of a recording). */
export interface BeepPort {
  play(): void;
}
