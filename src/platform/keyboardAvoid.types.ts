/** How a screen with a text field at its foot makes room for the keyboard. */
type KeyboardAvoidBehavior = 'padding' | 'height' | 'position' | undefined;

export interface KeyboardAvoidPort {
  /** The behaviour to hand to `KeyboardAvoidingView`; undefined leaves it to the window. */
  readonly behavior: KeyboardAvoidBehavior;
}
