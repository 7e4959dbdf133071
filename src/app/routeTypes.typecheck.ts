// The route types, checked by the compiler alone: each `@ts-expect-error` below must stay an error,
// or the type-check fails. Nothing imports or calls these; Jest does not run this file.
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';

import type { RootStackParamList } from '../base/routes';
import { goTo, resetTo } from '../navigation/navigation';
import type { ScreenComponent, ScreenProps } from '../navigation/screenProps';
import type { screens } from './screenMap';

function CodePage({ route }: ScreenProps<'OTP'>) {
  return route.params.mobile;
}

function PlainPage() {
  return null;
}

export function screenChecks(map: typeof screens) {
  const code: ScreenComponent<'OTP'> = CodePage;
  const plain: ScreenComponent<'Terms'> = PlainPage;
  // @ts-expect-error the code page reads params the chat route does not have
  const chat: ScreenComponent<'Chat'> = CodePage;
  // @ts-expect-error the map's chat screen is no code screen
  const fromMap: ScreenComponent<'OTP'> = map.Chat;
  return [code, plain, chat, fromMap];
}

export function goToChecks() {
  goTo('OTP', { id: 1, mobile: '98' });
  goTo('Harf');
  // @ts-expect-error no such route
  goTo('Nowhere');
  // @ts-expect-error the code route is never shown without its id and number
  goTo('OTP');
  // @ts-expect-error a tab takes no params
  goTo('Home', { data: 1 });
  // @ts-expect-error a past result always names its game
  resetTo('Win');
}

export function useHookChecks() {
  // The hooks know the root stack's routes without a type argument.
  const navigation = useNavigation();
  navigation.navigate('Win', { data: { id: 1 } });
  // @ts-expect-error no such route
  navigation.navigate('Nowhere');
  const route = useRoute<RouteProp<RootStackParamList, 'Chat'>>();
  // @ts-expect-error the chat route's params hold no game
  return route.params?.data;
}
