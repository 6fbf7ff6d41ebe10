import { launch } from './platform/launch';
import { AppRoot } from './shell/AppRoot';

launch('tovren', AppRoot);
