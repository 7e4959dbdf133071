export { AppLogo, type AppLogoProps } from './AppLogo';
export { AuthBackground } from './AuthBackground';
export { Coin } from './Coin';
