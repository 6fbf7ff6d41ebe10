/*
 * Walks the rider through a few instruction slides, with dots and one button beneath them. The
 * carousel reports each slide it settles on, and that report alone changes the state, from which
 * the dots and the button's caption are drawn. The button drives the carousel forward until the
 * last slide, where it leaves for the map instead.
 */
import React from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { CrossStatusBar } from '../../components/CrossStatusBar';
import { greyText } from '../../components/greyText';
import { Icon, type IconName } from '../../components/Icon';
import { Styling } from '../../core/constants';
import type { ScreenProps } from '../../navigation';
import { appWindow } from '../../platform/device/appColumn';
import { WithSafeAreaInsets, type EdgeInsets } from '../../platform/device/safeAreaInsets';
import { Carousel } from './Carousel';
import { FaintBackground } from './FaintBackground';
import { PaginationDots } from './PaginationDots';

interface Slide {
  header: string;
  icon: IconName;
  text: string;
}

/**
 * The order here is the order shown, and the step numbers are written into the headers by hand, so
 * moving a slide means renumbering. The dot count and the last index follow the array's length on
 * their own.
 */
const slides: readonly Slide[] = [
  { header: 'Шаг 1', icon: 'clipboardEdit', text: 'пройди регистрацию' },
  { header: 'Шаг 2', icon: 'map', text: 'найди самокат на карте' },
  { header: 'Шаг 3', icon: 'stopwatch', text: 'начни аренду и катайся' },
  {
    header: 'Шаг 4',
    icon: 'qrScan',
    text: 'завершить аренду на точке приема-выдачи самокатов',
  },
];

/**
 * Index of the closing slide: 3 for the four slides above.
 */
const lastIndex = slides.length - 1;

/**
 * lastSlide follows from activeSlide; the two are set together in onSnapToItem and must stay in
 * step.
 */
interface TutorialState {
  activeSlide: number;
  lastSlide: boolean;
}

export class TutorialScreen extends React.Component<ScreenProps, TutorialState> {
  override state: TutorialState = { activeSlide: 0, lastSlide: false };
  /** Set once the carousel is drawn, so the dots answer taps only from the next drawing on. */
  private carousel: Carousel<Slide> | null = null;

  onBackPress(): void {
    this.props.navigation.navigate('Map');
  }

  onSnapToItem(index: number): void {
    // With four slides, index 2 gives false and the caption "Далее", index 3 gives true and
    // "Понятно". Moving back from the last slide restores the first caption.
    this.setState({ activeSlide: index, lastSlide: index === lastIndex });
  }

  /**
   * Does not touch the state itself: the active slide changes only when the carousel calls
   * onSnapToItem. Before the carousel is attached, a press on any slide but the last does nothing.
   */
  onButtonPress(): void {
    if (this.state.lastSlide) this.props.navigation.navigate('Map');
    else this.carousel?.snapToNext();
  }

  renderSlide(slide: Slide): React.ReactNode {
    return (
      <View style={styles.slide}>
        <Text style={styles.header}>{slide.header}</Text>
        <Icon name={slide.icon} size={93} color={Styling.mainColor} />
        <Text style={styles.text}>{slide.text}</Text>
      </View>
    );
  }

  override render(): React.ReactNode {
    return (
      <View style={styles.screen}>
        <CrossStatusBar
          headerText="Инструкция"
          hideMenu
          showBack
          onBackPress={() => this.onBackPress()}
        />
        <WithSafeAreaInsets>{(insets) => this.renderArea(insets)}</WithSafeAreaInsets>
      </View>
    );
  }

  /**
   * The slides, dots and button keep inside the safe area, so the button clears the system's
   * navigation bar; the screen's white shows beneath it.
   */
  renderArea({ bottom, left, right }: EdgeInsets): React.ReactNode {
    // Both values come from the same state, so the highlighted dot and the button's caption agree
    // in every drawing.
    const { activeSlide, lastSlide } = this.state;
    return (
      <View
        testID="tutorial-area"
        style={[styles.area, { marginBottom: bottom, marginLeft: left, marginRight: right }]}
      >
        <FaintBackground />
        <Carousel
          ref={(carousel) => {
            // React sets refs after rendering, so the dots further down read the value left by the
            // previous drawing, which is null the first time. This arrow is new on each drawing,
            // so React calls the old one with null and then the new one with the carousel. Keeping
            // it in a field, not in the state, avoids a redraw each time that happens.
            this.carousel = carousel;
          }}
          items={slides}
          label="Инструкция"
          pageWidth={appWindow(Dimensions.get('window')).width}
          renderItem={(slide) => this.renderSlide(slide)}
          onSnapToItem={(index) => this.onSnapToItem(index)}
        />
        <View style={styles.dots} pointerEvents="box-none">
          <PaginationDots
            count={slides.length}
            active={activeSlide}
            carousel={this.carousel ?? undefined}
          />
        </View>
        <View style={styles.button}>
          <Button
            title={lastSlide ? 'Понятно' : 'Далее'}
            filled
            testID="tutorial-button"
            onPress={() => this.onButtonPress()}
          />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  area: { flex: 1 },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  header: { fontSize: 32, fontWeight: 'bold', marginBottom: 24 },
  text: { color: greyText, fontSize: 18, textAlign: 'center', marginTop: 24 },
  dots: { position: 'absolute', left: 0, right: 0, bottom: 60 },
  button: { paddingHorizontal: 20, paddingBottom: 10 },
});
