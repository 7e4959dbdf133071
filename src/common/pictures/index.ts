export { AppLogo } from './AppLogo';
export { Coin } from './Coin';
