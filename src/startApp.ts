import { launch } from './platform/device/launch';
import { NavigationStore } from './navigation';
import { AppRoot } from './shell/AppRoot';
import { appStart } from './shell/appStart';
import { routeTree } from './shell/routeTree';

appStart.begin(new NavigationStore(routeTree));
launch('tovren', AppRoot, appStart.drawable());
