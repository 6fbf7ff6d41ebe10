/*
 * Shows a web page under a header with a back button that leads to the map. The address and the
 * title come from the navigation parameters and serve both the header and the web view.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CrossStatusBar } from '../../components/CrossStatusBar';
import { Info } from '../../core/constants';
import type { ScreenProps } from '../../navigation';
import { WebView } from '../../platform/webView/webView';

/** One of the service's own pages. The page is fixed when the screen is made; "Seek" remakes it. */
interface StaticPageState {
  uri: string;
  title: string;
}

export class StaticPage extends React.Component<ScreenProps, StaticPageState> {
  /**
   * Read once, at construction, so later parameter changes do not reach the page. The address is
   * joined without a separator, which is why the default path brings its own slash; without
   * parameters the screen opens "/faqs" titled "Static".
   */
  override state: StaticPageState = {
    uri: Info.staticURL + this.props.navigation.getParam('url', '/faqs'),
    title: this.props.navigation.getParam('title', 'Static'),
  };

  onBackPress(): void {
    this.props.navigation.navigate('Map');
  }

  override render(): React.ReactNode {
    return (
      <View style={styles.screen}>
        <CrossStatusBar
          headerText={this.state.title}
          hideMenu
          showBack
          onBackPress={() => this.onBackPress()}
        />
        <WebView
          uri={this.state.uri}
          label={this.state.title}
          style={styles.page}
          testID="static-page"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  page: { flex: 1 },
});
