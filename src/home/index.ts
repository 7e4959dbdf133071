export { HomeScreen } from './HomeScreen';
export { MoreScreen } from './MoreScreen';
export { TermsPage } from './TermsScreen';
