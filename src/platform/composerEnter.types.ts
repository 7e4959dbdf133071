/** Whether Enter in a many-line text field sends it (Shift+Enter then starts a new line). */
export interface ComposerEnter {
  sends: boolean;
}
