// The icons of the screens behind sign-in; loaded with them, not with the first screen.
import AlertCircle from 'lucide-react-native/icons/circle-alert';
import ArrowUpCircle from 'lucide-react-native/icons/circle-arrow-up';
import Camera from 'lucide-react-native/icons/camera';
import Clock from 'lucide-react-native/icons/clock';
import CreditCard from 'lucide-react-native/icons/credit-card';
import Download from 'lucide-react-native/icons/download';
import FileText from 'lucide-react-native/icons/file-text';
import Gamepad from 'lucide-react-native/icons/gamepad-2';
import HelpCircle from 'lucide-react-native/icons/circle-question-mark';
import Hourglass from 'lucide-react-native/icons/hourglass';
import House from 'lucide-react-native/icons/house';
import ImageIcon from 'lucide-react-native/icons/image';
import Layers from 'lucide-react-native/icons/layers';
import Lock from 'lucide-react-native/icons/lock';
import Menu from 'lucide-react-native/icons/menu';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Messages from 'lucide-react-native/icons/messages-square';
import Mic from 'lucide-react-native/icons/mic';
import LogOut from 'lucide-react-native/icons/log-out';
import MinusCircle from 'lucide-react-native/icons/circle-minus';
import Pause from 'lucide-react-native/icons/pause';
import Pencil from 'lucide-react-native/icons/pencil';
import Play from 'lucide-react-native/icons/play';
import Plus from 'lucide-react-native/icons/plus';
import PlusCircle from 'lucide-react-native/icons/circle-plus';
import Recycle from 'lucide-react-native/icons/recycle';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Send from 'lucide-react-native/icons/send';
import Share from 'lucide-react-native/icons/share-2';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import Sparkles from 'lucide-react-native/icons/sparkles';
import Square from 'lucide-react-native/icons/square';
import SquareCheck from 'lucide-react-native/icons/square-check';
import Trash from 'lucide-react-native/icons/trash';
import Trophy from 'lucide-react-native/icons/trophy';
import Volume from 'lucide-react-native/icons/volume-2';
import VolumeOff from 'lucide-react-native/icons/volume-x';
import Wallet from 'lucide-react-native/icons/wallet';
import X from 'lucide-react-native/icons/x';

import { addIcons, type IconEntry } from './Icon';

export const LATER_ICONS = {
  add: { svg: Plus },
  'add-circle-outline': { svg: PlusCircle },
  'alert-circle-outline': { svg: AlertCircle },
  albums: { svg: Layers, solid: true },
  'albums-outline': { svg: Layers },
  'arrow-up-circle': { svg: ArrowUpCircle },
  'camera-outline': { svg: Camera },
  card: { svg: CreditCard },
  chatbubbles: { svg: Messages },
  checkbox: { svg: SquareCheck },
  close: { svg: X },
  'document-text': { svg: FileText },
  'download-outline': { svg: Download },
  'game-controller': { svg: Gamepad, solid: true },
  'game-controller-outline': { svg: Gamepad },
  'help-circle': { svg: HelpCircle },
  home: { svg: House, solid: true },
  'home-outline': { svg: House },
  'hourglass-outline': { svg: Hourglass },
  'image-outline': { svg: ImageIcon },
  'lock-closed': { svg: Lock },
  'logo-whatsapp': { svg: MessageCircle },
  menu: { svg: Menu, strokeWidth: 3 },
  'menu-outline': { svg: Menu },
  mic: { svg: Mic },
  pause: { svg: Pause },
  'log-out-outline': { svg: LogOut },
  pencil: { svg: Pencil },
  play: { svg: Play },
  recycle: { svg: Recycle },
  refresh: { svg: RefreshCw },
  'remove-circle-outline': { svg: MinusCircle },
  send: { svg: Send },
  'share-social': { svg: Share },
  'shield-checkmark': { svg: ShieldCheck },
  sparkles: { svg: Sparkles },
  'square-outline': { svg: Square },
  stop: { svg: Square, solid: true },
  sync: { svg: RefreshCw },
  'time-outline': { svg: Clock },
  'trash-outline': { svg: Trash },
  trophy: { svg: Trophy },
  'volume-high': { svg: Volume },
  'volume-mute': { svg: VolumeOff },
  wallet: { svg: Wallet, solid: true },
  'wallet-outline': { svg: Wallet },
} satisfies Record<string, IconEntry>;

addIcons(LATER_ICONS);
