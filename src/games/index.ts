export { CrossingScreen } from './CrossingScreen';
export { GameListScreen } from './GameListScreen';
export { JantriScreen } from './JantriScreen';
export { OpenGameScreen } from './OpenGameScreen';
export { gameRowText, gamesOf } from './gameList';
