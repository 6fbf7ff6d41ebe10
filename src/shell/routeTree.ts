import {
  drawerNavigator,
  stackNavigator,
  switchNavigator,
  type ScreenComponent,
} from '../navigation';
import { Drawer } from '../screens/account/Drawer';
import { HistoryScreen } from '../screens/account/HistoryScreen';
import { SettingsScreen } from '../screens/account/SettingsScreen';
import { StaticPage } from '../screens/account/StaticPage';
import { TutorialScreen } from '../screens/account/TutorialScreen';
import { DebtorScreen } from '../screens/map/DebtorScreen';
import { MapScreen } from '../screens/map/MapScreen';
import { OrderCompleteScreen } from '../screens/map/OrderCompleteScreen';
import { OrderCreateScreen } from '../screens/map/OrderCreateScreen';
import { PayScreen } from '../screens/map/PayScreen';
import { ConfirmPhone } from '../screens/registration/ConfirmPhone';
import { CreditCardScreen } from '../screens/registration/CreditCardScreen';
import { DogovorScreen } from '../screens/registration/DogovorScreen';
import { PassportPictures } from '../screens/registration/PassportPictures';
import { PersonalDataScreen } from '../screens/registration/PersonalDataScreen';
import { PleaseWaitScreen } from '../screens/registration/PleaseWaitScreen';
import { SignatureCaptureScreen } from '../screens/registration/SignatureCaptureScreen';
import { SignupScreen } from '../screens/registration/SignupScreen';
import { DecideScreen } from './DecideScreen';
import { MainScreen } from './MainScreen';
import { SeekScreen } from './SeekScreen';

/** Every route of the app; names are unique across the tree, the first of each is its start. */
export const routeTree = switchNavigator<ScreenComponent>({
  MainScreen,
  App: stackNavigator<ScreenComponent>(
    {
      MapDrawer: drawerNavigator<ScreenComponent>(
        {
          Map: MapScreen,
          Static: StaticPage,
          Settings: stackNavigator<ScreenComponent>(
            { Sett: SettingsScreen, CardSett: CreditCardScreen, History: HistoryScreen },
            { modal: true },
          ),
          Tutor: TutorialScreen,
        },
        Drawer,
      ),
      OrderComplete: OrderCompleteScreen,
    },
    { modal: true },
  ),
  Auth: stackNavigator<ScreenComponent>({ Signup: SignupScreen, ConfirmPhone }, { modal: false }),
  UserData: switchNavigator<ScreenComponent>({
    Decide: DecideScreen,
    Dogovor: DogovorScreen,
    Signature: SignatureCaptureScreen,
    PassportCapture: PassportPictures,
    CreditCard: CreditCardScreen,
    PersonalData: PersonalDataScreen,
    PleaseWait: PleaseWaitScreen,
  }),
  OrderCreate: OrderCreateScreen,
  Pay: PayScreen,
  Debtor: DebtorScreen,
  Seek: SeekScreen,
});
