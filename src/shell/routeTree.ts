import { appRouteTree, drawerNavigator, stackNavigator, switchNavigator } from '../navigation';
import { DecideScreen } from './DecideScreen';
import { lazyScreen } from './lazyScreen';
import { MainScreen } from './MainScreen';
import { routeChunks } from './routeChunks';
import { SeekScreen } from './SeekScreen';

const { signUp, registration, map, ride, account } = routeChunks;

/**
 * Every route of the app; names are unique across the tree, the first of each is its start. The
 * names are those the navigation layer lists, which the type checker holds it to. The screens of
 * start-up and routing are always here; the others come in chunks of code (one bundle on the
 * phones, files fetched as needed on the web).
 */
export const routeTree = appRouteTree(
  switchNavigator({
    MainScreen,
    App: stackNavigator(
      {
        MapDrawer: drawerNavigator(
          {
            Map: lazyScreen(map, 'MapScreen'),
            Static: lazyScreen(account, 'StaticPage'),
            Settings: stackNavigator(
              {
                Sett: lazyScreen(account, 'SettingsScreen'),
                CardSett: lazyScreen(registration, 'CreditCardScreen'),
                History: lazyScreen(account, 'HistoryScreen'),
              },
              { modal: true },
            ),
            Tutor: lazyScreen(account, 'TutorialScreen'),
          },
          lazyScreen(account, 'Drawer', 'idle'),
        ),
        OrderComplete: lazyScreen(ride, 'OrderCompleteScreen'),
      },
      { modal: true },
    ),
    Auth: stackNavigator(
      {
        Signup: lazyScreen(signUp, 'SignupScreen'),
        ConfirmPhone: lazyScreen(signUp, 'ConfirmPhone'),
      },
      { modal: false },
    ),
    UserData: switchNavigator({
      Decide: DecideScreen,
      Dogovor: lazyScreen(registration, 'DogovorScreen'),
      Signature: lazyScreen(registration, 'SignatureCaptureScreen'),
      PassportCapture: lazyScreen(registration, 'PassportPictures'),
      CreditCard: lazyScreen(registration, 'CreditCardScreen'),
      PersonalData: lazyScreen(registration, 'PersonalDataScreen'),
      PleaseWait: lazyScreen(registration, 'PleaseWaitScreen'),
    }),
    OrderCreate: lazyScreen(ride, 'OrderCreateScreen'),
    Pay: lazyScreen(ride, 'PayScreen'),
    Debtor: lazyScreen(ride, 'DebtorScreen'),
    Seek: SeekScreen,
  }),
);
