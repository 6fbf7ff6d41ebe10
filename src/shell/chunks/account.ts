/** The account chunk: the side panel and the screens of its menu. */
export { Drawer } from '../../screens/account/Drawer';
export { HistoryScreen } from '../../screens/account/HistoryScreen';
export { SettingsScreen } from '../../screens/account/SettingsScreen';
export { StaticPage } from '../../screens/account/StaticPage';
export { TutorialScreen } from '../../screens/account/TutorialScreen';
