// What the Harf feature offers the rest of the app.
export { MyHarfScreen } from './MyHarfScreen';
export { PostFree } from './PostFree';
export { Post } from './harfPost';
export { Roulette } from './Roulette';
export { CASINO_WHEEL_SLOTS, describeDonutWedge, getSlotIndex, polarToCartesian } from './wheelMath';
