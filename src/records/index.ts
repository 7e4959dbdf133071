export { MyBiddingGameScreen, MyWinGameScreen, OldGameScreen } from './GamePickerScreen';
export { MyBiddingScreen, OldRecordScreen, WinScreen } from './RecordListScreen';
