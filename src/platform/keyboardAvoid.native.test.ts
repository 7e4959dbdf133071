// The behaviour itself is exercised by the keyboard room's tests; this pins which sibling says what.
test.each<[string, string | undefined]>([
  // drawn edge to edge the window keeps its size: the view must make the room
  ['./keyboardAvoid.native', 'padding'],
  // a browser resizes or scrolls the page for its own keyboard
  ['./keyboardAvoid.web', undefined],
])('%s: %s', (path, behavior) => {
  expect(jest.requireActual<typeof import('./keyboardAvoid.native')>(path).KeyboardAvoid.behavior).toBe(behavior);
});
