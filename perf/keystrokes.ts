// Shared by the measurements that time one keystroke.
import { fireEvent, screen } from '@testing-library/react-native';

/**
 * A keystroke that really changes the field each time: `texts` in turn, the first one first.
 * The field is looked up once, so the timing is the keystroke and not the search of the screen.
 */
export function keystrokes(testID: string, texts: readonly [string, string]): () => void {
  let flip = false;
  let field: ReturnType<typeof screen.getByTestId> | undefined;
  return () => {
    field ??= screen.getByTestId(testID);
    flip = !flip;
    fireEvent.changeText(field, flip ? texts[0] : texts[1]);
  };
}
