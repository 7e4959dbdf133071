export const Palette = {
  Primary: '#3190dc',
  Secondry: '#40abf1',
  White: 'white',
  Gray: '#ccc',
  BlueDark: '#000046',
} as const;
