/*
 * Collects the three passport pictures and uploads each one as soon as it is chosen. A press on a
 * slot asks for the source, the picker returns a uri, the uri becomes the preview, and the upload
 * follows. The state keeps two things per slot: the uri, and an upload flag that is absent before
 * the first upload, true once one starts and false once one is accepted. The flags decide whether
 * the send button is drawn, while the uris are checked when it is pressed.
 */
import React from 'react';
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { askConfirmation } from '../../components/askConfirmation';
import { Button } from '../../components/Button';
import { CrossStatusBar } from '../../components/CrossStatusBar';
import { alertError } from '../../components/errorAlert';
import { greyText } from '../../components/greyText';
import { Icon } from '../../components/Icon';
import { log } from '../../core/log';
import { SignUpCalls, type PassportPicture } from '../../core/signUpCalls';
import type { ScreenProps } from '../../navigation';
import { dialog } from '../../platform/dialog/dialog';
import { picturePicker, type PictureSource } from '../../platform/pictures/picturePicker';

/** A slot on the screen for each picture the service takes. */
export type SlotKey = PassportPicture;

/**
 * `key` does several jobs: it names the state field with the uri, the entry in `uploading` and the
 * picture in the upload call.
 */
interface Slot {
  key: SlotKey;
  caption: string;
  sample: ImageSourcePropType;
  sampleSize: { width: number; height: number };
}

/**
 * The order here is the order on the screen. The render, `isAllUploaded` and `submit` all walk
 * this list, so a slot added to it also needs its null in the initial state: an undefined uri
 * would pass the `!== null` and `=== null` checks as if a picture were there.
 */
const slots: readonly Slot[] = [
  {
    key: 'passport_img_first',
    caption: 'Селфи с паспортом, раскрытым на главной странице',
    sample: require('../../assets/passport/sample1.png'),
    sampleSize: { width: 150, height: 100 },
  },
  {
    key: 'passport_img_second',
    caption: 'Разворот паспорта с пропиской',
    sample: require('../../assets/passport/sample2.png'),
    sampleSize: { width: 120, height: 160 },
  },
  {
    key: 'passport_img_third',
    caption: 'Разворот паспорта с фотографией',
    sample: require('../../assets/passport/sample3.png'),
    sampleSize: { width: 120, height: 160 },
  },
];

type PassportPicturesState = Record<SlotKey, string | null> & {
  /** Per slot, true while an upload runs; a slot has an entry once it has started one. */
  uploading: Partial<Record<SlotKey, boolean>>;
};

export class PassportPictures extends React.Component<ScreenProps, PassportPicturesState> {
  override state: PassportPicturesState = {
    passport_img_first: null,
    passport_img_second: null,
    passport_img_third: null,
    uploading: {},
  };

  /**
   * Only asks where the picture comes from; either button carries the slot on to `pick`, which
   * does the rest.
   */
  getImage(slot: SlotKey): void {
    dialog.get().alert(
      'Загрузка',
      'откуда хотите выбрать/загрузить фото ?',
      [
        { text: 'Камера', onPress: () => void this.pick(slot, 'camera') },
        { text: 'Галерея', onPress: () => void this.pick(slot, 'library') },
      ],
      { cancelable: false },
    );
  }

  async pick(slot: SlotKey, source: PictureSource): Promise<void> {
    const outcome = await picturePicker.pick(source);
    log('picker', outcome);
    if (outcome.kind === 'error') {
      dialog.get().alert('Нет доступа к камере!', 'Проверьте разрешения для приложения');
      return;
    }
    // Backing out of the picker leaves the slot as it was, including a picture chosen earlier and
    // its upload flag.
    if (outcome.kind === 'cancelled') return;
    // The preview is set before the upload starts, so the rider sees the chosen picture while it
    // is being sent.
    this.setState((state) => ({ ...state, [slot]: outcome.uri }));
    await this.upload(slot, outcome.uri);
  }

  /**
   * Answers are merged into the state as it stands when they arrive; a refusal clears the
   * slot's picture whichever picture it holds by then, and leaves its entry true.
   */
  async upload(slot: SlotKey, uri: string): Promise<void> {
    // `setState` merges only the top level, so the old map has to be spread in. With the first
    // slot at false, starting the second must give first false and second true; without the spread
    // the first entry would be lost. Choosing a new picture for a finished slot turns its flag
    // back to true and hides the send button again.
    this.setState((state) => ({ uploading: { ...state.uploading, [slot]: true } }));
    const outcome = await SignUpCalls.setPassport(slot, uri);
    if (outcome.kind === 'refused') {
      alertError(outcome.error);
      this.setState((state) => ({ ...state, [slot]: null }));
    }
    if (outcome.kind !== 'accepted') return;
    this.setState((state) => ({ uploading: { ...state.uploading, [slot]: false } }));
  }

  isAllUploaded(): boolean {
    // Compared with false itself because a slot never uploaded has no entry: undefined must count
    // as not done, which a plain `!` would get wrong.
    return slots.every(({ key }) => this.state.uploading[key] === false);
  }

  /** The pictures are on the server already: "Да" only returns to the router. */
  submit = (): void => {
    // The flags alone do not prove that a picture is there. If two uploads of one slot overlap,
    // the later may be accepted, setting the flag to false, before the earlier is refused, which
    // sets the uri to null; the button is then on show with an empty slot.
    if (slots.every(({ key }) => this.state[key] !== null)) {
      askConfirmation('Вы подтверждаете свои данные?', () =>
        this.props.navigation.navigate('Decide'),
      );
      return;
    }
    dialog.get().alert('Внимание!', 'загрузите все фотогорафии');
  };

  renderSlot({ key, caption, sample, sampleSize }: Slot): React.ReactNode {
    // Null shows the sample picture at its own size; a uri shows the rider's picture in the fixed
    // preview size. The slot stays pressable in both cases, so a picture can be replaced.
    const picture = this.state[key];
    return (
      <View key={key} style={styles.slot}>
        {picture === null ? (
          <Image testID={`sample-${key}`} source={sample} resizeMode="contain" style={sampleSize} />
        ) : (
          <Image testID={`preview-${key}`} source={{ uri: picture }} style={styles.preview} />
        )}
        {this.state.uploading[key] === true && <ActivityIndicator testID={`uploading-${key}`} />}
        <TouchableOpacity
          testID={`slot-${key}`}
          accessibilityLabel={caption}
          accessibilityRole="button"
          style={styles.choose}
          onPress={() => this.getImage(key)}
        >
          <Icon name="plus" size={32} color="grey" />
          <Text style={styles.caption}>{caption}</Text>
        </TouchableOpacity>
      </View>
    );
  }

  override render(): React.ReactNode {
    return (
      <View style={styles.screen}>
        <CrossStatusBar headerText="Паспорт" hideMenu />
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.heading}>Сфотографируйте ваш паспорт</Text>
          <Text style={styles.note}>*внимание все данные проверяются</Text>
          {slots.map((slot) => this.renderSlot(slot))}
          <View style={styles.send}>
            {this.isAllUploaded() && <Button title="Отправить" filled onPress={this.submit} />}
          </View>
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { paddingVertical: 10 },
  heading: { fontWeight: 'bold', textAlign: 'center', color: '#000', fontSize: 16 },
  note: { textAlign: 'center', color: greyText, marginTop: 4 },
  slot: {
    margin: 10,
    padding: 10,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 10,
    borderColor: 'grey',
    alignItems: 'center',
    justifyContent: 'center',
  },
  preview: { width: 150, height: 100 },
  choose: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  caption: { color: greyText, flexShrink: 1 },
  send: { margin: 10 },
});
