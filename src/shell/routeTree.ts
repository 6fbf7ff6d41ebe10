import { appRouteTree, drawerNavigator, stackNavigator, switchNavigator } from '../navigation';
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

/**
 * Every route of the app; names are unique across the tree, the first of each is its start. The
 * names are those the navigation layer lists, which the type checker holds it to.
 */
export const routeTree = appRouteTree(
  switchNavigator({
    MainScreen,
    App: stackNavigator(
      {
        MapDrawer: drawerNavigator(
          {
            Map: MapScreen,
            Static: StaticPage,
            Settings: stackNavigator(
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
    Auth: stackNavigator({ Signup: SignupScreen, ConfirmPhone }, { modal: false }),
    UserData: switchNavigator({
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
  }),
);
