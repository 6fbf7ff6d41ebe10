/*
 * Draws the issue point chosen on the map and turns a tap into the next step. During a lease it
 * offers the way to end it, otherwise a strip of tariffs. The rider's stored status decides what a
 * tariff tap does: open the booking, show a message, or ask for the personal data. Point and
 * tariffs arrive as raw JSON, so their shape is checked before they are drawn.
 */
import React from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { ScrollStrip } from '../../components/ScrollStrip';
import { isObject, readsAs, type Json, type JsonObject } from '../../core/answer';
import { OrderStatus, Styling, UserStatus } from '../../core/constants';
import { MyStorage } from '../../core/MyStorage';
import type { Navigation } from '../../navigation';
import { dialog } from '../../platform/dialog/dialog';
import { devicePicture } from './devicePictures';
import { lazyStyleSheet } from '../../platform/lazyStyleSheet';

export interface PointViewProps {
  issue_point: Json | undefined;
  tariffs: Json | undefined;
  /** Shows the map's prompt to complete the personal data. */
  needUserDataPopup: () => void;
  /**
   * Only `navigate` is needed, so a caller can pass any object with that one method.
   */
  navigation: Pick<Navigation, 'navigate'>;
}

interface PointViewState {
  /** Read once, when the view is created. */
  isLease: boolean;
}

/**
 * Keeps unexpected server values off the screen: 250 becomes "250", while null, undefined,
 * booleans, arrays and objects become an empty string.
 */
function text(value: Json | undefined): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The selected issue point: its name, address, free scooters, and its tariffs or the lease's end. */
export class PointView extends React.Component<PointViewProps, PointViewState> {
  /**
   * A status that changes later does not switch a view that is already mounted; it has to be
   * created again to swap the tariffs for the lease button.
   */
  override state: PointViewState = {
    isLease: readsAs(MyStorage.data.activeOrderStatus, OrderStatus.lease),
  };

  /** Decided on the status stored at the tap; the refresh only serves later taps and screens. */
  onTariffChoose(tariffId: Json | undefined, pointId: Json | undefined): void {
    // Read before the refresh is started, so that the refresh cannot change the outcome of this
    // tap.
    const status = MyStorage.data.userStatus;
    void MyStorage.UpdateStatus();
    if (readsAs(status, UserStatus.card)) {
      const point = this.props.issue_point;
      // A count of 0 stops the rider here, before the booking screen opens, because that screen
      // sends its order as soon as it is mounted.
      if (isObject(point) && readsAs(point.devices_count, 0)) {
        dialog
          .get()
          .alert('', 'в этом пункте выдачи пока нет свободных, пожалуйста выберите другой');
        return;
      }
      // Missing ids are passed as null, the same value the booking screen falls back to when a
      // parameter is absent.
      this.props.navigation.navigate('OrderCreate', {
        tariff_id: tariffId ?? null,
        point_id: pointId ?? null,
      });
    } else if (readsAs(status, UserStatus.passport)) {
      void MyStorage.UpdateStatus();
      dialog
        .get()
        .alert('Внимание!', 'Ваш профиль сейчас находится на модерации, пожалуйста, подождите');
    } else {
      // Any status other than card or passport ends here, including one that cannot be read.
      this.props.needUserDataPopup();
    }
  }

  /**
   * Ends nothing by itself: the lease runs on until the screen opened here learns from the server
   * that the order is completed.
   */
  stopLease(): void {
    this.props.navigation.navigate('OrderComplete');
  }

  renderTariffs(point: JsonObject): React.ReactNode {
    // Anything but an array gives an empty strip, and entries that are not objects are dropped, so
    // the fields below can be read without further checks.
    const tariffs = Array.isArray(this.props.tariffs) ? this.props.tariffs.filter(isObject) : [];
    return (
      <ScrollStrip style={styles.strip} contentContainerStyle={styles.stripContent}>
        {tariffs.map((tariff, i) => {
          // Spoken as one phrase by screen readers; a tariff named "Час" at 100 gives "Час (100
          // руб.)", the same words as the visible text, which is split to make the name bold.
          const label = `${text(tariff.name)} (${text(tariff.price)} руб.)`;
          // The index is part of the key, so two tariffs with the same id, or with none, still get
          // different keys: "2-0" and "2-1".
          return (
            <Pressable
              key={`${text(tariff.id)}-${i}`}
              testID={`tariff-${text(tariff.id)}`}
              accessibilityLabel={label}
              accessibilityRole="button"
              style={styles.tariff}
              onPress={() => this.onTariffChoose(tariff.id, point.id)}
            >
              <Text style={styles.tariffText}>
                <Text style={styles.bold}>{text(tariff.name)}</Text>
                {` (${text(tariff.price)} руб.)`}
              </Text>
            </Pressable>
          );
        })}
      </ScrollStrip>
    );
  }

  override render(): React.ReactNode {
    const point = this.props.issue_point;
    // With no point selected, or one that is not an object, nothing is drawn.
    if (!isObject(point)) return null;
    return (
      <View style={styles.content}>
        <View style={styles.header}>
          <View style={styles.titles}>
            <Text testID="point-name" style={styles.name} numberOfLines={1}>
              {text(point.name)}
            </Text>
            <View style={styles.addressRow}>
              <Icon name="pin" size={16} color={Styling.mainColor} />
              <Text style={styles.address} numberOfLines={1}>
                {' '}
                {text(point.address)}
              </Text>
            </View>
          </View>
          <View style={styles.free}>
            <Image
              testID="point-device-picture"
              source={devicePicture(point.device_type_id, 'android')}
              style={styles.picture}
              accessibilityIgnoresInvertColors
            />
            <Text testID="point-free">доступно: {text(point.devices_count)}</Text>
          </View>
        </View>
        {this.state.isLease ? (
          <Pressable
            testID="stop-lease"
            accessibilityLabel="Завершить аренду"
            accessibilityRole="button"
            style={styles.stopLease}
            onPress={() => this.stopLease()}
          >
            <Text style={styles.stopLeaseText}>Завершить аренду</Text>
          </Pressable>
        ) : (
          this.renderTariffs(point)
        )}
      </View>
    );
  }
}

/**
 * The titles take the width left beside the free count, and the address may shrink within it.
 * Together with the one-line limit, a long address is cut short instead of pushing the count off
 * the screen.
 */
const styles = lazyStyleSheet(() => ({
  content: { flex: 1, paddingHorizontal: 12, paddingTop: 10 },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  titles: { flex: 1 },
  name: { fontWeight: 'bold', fontSize: 16 },
  addressRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  address: { flexShrink: 1, color: '#333' },
  free: {
    flexDirection: 'row',
    alignItems: 'center',
    borderLeftWidth: 2,
    borderLeftColor: Styling.mainColor,
    paddingLeft: 8,
    marginLeft: 8,
  },
  picture: { width: 25, height: 25, marginRight: 4, resizeMode: 'contain' },
  strip: { height: 65, marginTop: 8 },
  stripContent: { alignItems: 'center' },
  tariff: {
    backgroundColor: Styling.mainColor,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginRight: 8,
  },
  tariffText: { color: '#fff' },
  bold: { fontWeight: 'bold' },
  stopLease: {
    marginTop: 14,
    backgroundColor: Styling.mainColor,
    borderRadius: 4,
    paddingVertical: 12,
    alignItems: 'center',
  },
  stopLeaseText: { color: '#fff', fontWeight: 'bold' },
}));
