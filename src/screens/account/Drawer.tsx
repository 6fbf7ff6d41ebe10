/*
 * Draws the side menu: a greeting, a list of entries and the app's version at the bottom. The
 * entries come from a constant table, and pressing one passes its route and params to the
 * navigator. The name in the greeting is the only state; it is loaded through the `onAboutToShow`
 * hook and fills in after the menu is already drawn.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { greyText } from '../../components/greyText';
import { Icon, type IconName } from '../../components/Icon';
import { ShownComponent } from '../../components/ShownComponent';
import { AccountCalls } from '../../core/accountCalls';
import { Info, StaticPage, Styling } from '../../core/constants';
import type { Params, RouteName, ScreenProps } from '../../navigation';
import { FeedbackTouchable } from '../../platform/input/feedbackTouchable';
import { FaintBackground } from './FaintBackground';

interface DrawerState {
  name: string;
}

/**
 * `label` is also the React key and the end of the `testID`, so it has to be unique among the
 * entries.
 */
interface Entry {
  icon: IconName;
  label: string;
  route: RouteName;
  params?: Params;
}

/** A page of the drawer goes through "Seek", so that each opening builds it with its own page. */
function page(title: string, url?: string): Params {
  // Without an address the `url` key is left out altogether: `page('FAQ')` gives `{ route:
  // 'Static', title: 'FAQ' }`.
  return url === undefined ? { route: 'Static', title } : { route: 'Static', title, url };
}

/**
 * Drawn in this order. Settings is reached by its own route without params; the others name `Seek`
 * as the route and carry the real target, `Static`, inside their params.
 */
const entries: readonly Entry[] = [
  { icon: 'gear', label: 'Настройки', route: 'Settings' },
  {
    icon: 'helpCircle',
    label: 'Помощь',
    route: 'Seek',
    params: page('Помощь', `/article?id=${StaticPage.help}`),
  },
  { icon: 'list', label: 'FAQ', route: 'Seek', params: page('FAQ') },
  {
    icon: 'infoCircle',
    label: 'О нас',
    route: 'Seek',
    params: page('О нас', `/article?id=${StaticPage.about_us}`),
  },
];

export class Drawer extends ShownComponent<ScreenProps, DrawerState> {
  /**
   * Greets a guest until a rider's data has arrived.
   */
  override state: DrawerState = { name: 'Гость' };

  /**
   * Nothing waits for the load: the menu shows the name it has, and the greeting changes once the
   * answer sets the state.
   */
  protected override onAboutToShow(): void {
    void this.loadName();
  }

  async loadName(): Promise<void> {
    const rider = await AccountCalls.userData();
    // An answer without a rider leaves the name as it was.
    if (rider) this.setState({ name: rider.name });
  }

  onEntryPress(entry: Entry): void {
    this.props.navigation.navigate(entry.route, entry.params);
  }

  /**
   * The background comes first so that its later siblings are drawn over it. Only the top edge is
   * inset by the safe area.
   */
  override render(): React.ReactNode {
    return (
      <View style={styles.menu}>
        <FaintBackground />
        <SafeAreaView edges={['top']} style={styles.fill}>
          <ScrollView>
            <Text testID="drawer-greeting" style={styles.greeting}>
              {`Привет, ${this.state.name}`}
            </Text>
            {entries.map((entry) => (
              <FeedbackTouchable
                key={entry.label}
                testID={`drawer-${entry.label}`}
                accessibilityLabel={entry.label}
                style={styles.entry}
                onPress={() => this.onEntryPress(entry)}
              >
                <View style={styles.iconColumn}>
                  <Icon name={entry.icon} size={30} color={Styling.mainColor} />
                </View>
                <Text style={styles.label}>{entry.label}</Text>
              </FeedbackTouchable>
            ))}
          </ScrollView>
        </SafeAreaView>
        <Text testID="drawer-version" style={styles.version}>
          {`Velmora v${Info.version}`}
        </Text>
      </View>
    );
  }
}

/**
 * `version` is positioned absolutely, so it takes no height from the list and stays in place while
 * the entries scroll.
 */
const styles = StyleSheet.create({
  menu: { flex: 1 },
  fill: { flex: 1 },
  greeting: { fontSize: 26, paddingHorizontal: 20, paddingTop: 24, paddingBottom: 16 },
  entry: { height: 70, flexDirection: 'row', alignItems: 'center' },
  iconColumn: { width: 70, alignItems: 'center', justifyContent: 'center' },
  label: { fontWeight: 'bold', fontSize: 16 },
  version: { position: 'absolute', left: 25, bottom: 10, color: greyText },
});
