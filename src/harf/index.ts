// What the Harf feature offers the rest of the app.
export { MyHarfScreen } from './MyHarfScreen';
export { PostFree } from './PostFree';
/** @public */
export { Post } from './harfPost';
/** @public */
export { Roulette } from './Roulette';
/** @public */
export { CASINO_WHEEL_SLOTS, describeDonutWedge, getSlotIndex, polarToCartesian } from './wheelMath';
