// First: on the web, running it asks for the renderer, before the rest of the app's modules run.
import { launch } from './platform/device/launch';
import { NavigationStore } from './navigation';
import { AppRoot } from './shell/AppRoot';
import { appStart } from './shell/appStart';
import { routeTree } from './shell/routeTree';

appStart.begin(new NavigationStore(routeTree));
launch('tovren', AppRoot, appStart.drawable());
