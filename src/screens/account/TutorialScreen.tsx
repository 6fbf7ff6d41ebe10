import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../components/Button';
import { CrossStatusBar } from '../../components/CrossStatusBar';
import { Styling } from '../../core/constants';
import type { ScreenProps } from '../../navigation';
import { Carousel } from './Carousel';
import { FaintBackground } from './FaintBackground';
import { PaginationDots } from './PaginationDots';

interface Slide {
  header: string;
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  text: string;
}

const slides: readonly Slide[] = [
  { header: 'Шаг 1', icon: 'clipboard-edit-outline', text: 'пройди регистрацию' },
  { header: 'Шаг 2', icon: 'map-outline', text: 'найди самокат на карте' },
  { header: 'Шаг 3', icon: 'timer-outline', text: 'начни аренду и катайся' },
  {
    header: 'Шаг 4',
    icon: 'qrcode-scan',
    text: 'завершить аренду на точке приема-выдачи самокатов',
  },
];

const lastIndex = slides.length - 1;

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
    this.setState({ activeSlide: index, lastSlide: index === lastIndex });
  }

  onButtonPress(): void {
    if (this.state.lastSlide) this.props.navigation.navigate('Map');
    else this.carousel?.snapToNext();
  }

  renderSlide(slide: Slide): React.ReactNode {
    return (
      <View style={styles.slide}>
        <Text style={styles.header}>{slide.header}</Text>
        <MaterialCommunityIcons name={slide.icon} size={93} color={Styling.mainColor} />
        <Text style={styles.text}>{slide.text}</Text>
      </View>
    );
  }

  override render(): React.ReactNode {
    const { activeSlide, lastSlide } = this.state;
    return (
      <View style={styles.screen}>
        <CrossStatusBar
          headerText="Инструкция"
          hideMenu
          showBack
          onBackPress={() => this.onBackPress()}
        />
        <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.area}>
          <FaintBackground />
          <Carousel
            ref={(carousel) => {
              this.carousel = carousel;
            }}
            items={slides}
            pageWidth={Dimensions.get('window').width}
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
        </SafeAreaView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  area: { flex: 1 },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  header: { fontSize: 32, fontWeight: 'bold', marginBottom: 24 },
  text: { color: 'grey', fontSize: 18, textAlign: 'center', marginTop: 24 },
  dots: { position: 'absolute', left: 0, right: 0, bottom: 60 },
  button: { paddingHorizontal: 20, paddingBottom: 10 },
});
