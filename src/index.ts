import { runsOnTop } from './platform/device/topWindow';

// Inside another page's frame the app would run in that page's hands, with the rider's storage:
// it renders nothing and sends nothing. Checked before any other module of the app is run.
// eslint-disable-next-line @typescript-eslint/no-require-imports
if (runsOnTop()) require('./startApp');
