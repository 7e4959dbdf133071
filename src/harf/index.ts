// What the Harf feature offers the rest of the app.
export { MyHarfScreen } from './MyHarfScreen';
export { PostFree } from './PostFree';
