/*
 * Shows the issue points on a map and lays the floating buttons, the lease panel, a point's panel
 * and the registration prompts over it. When the screen is about to show, the ride decides first:
 * one that belongs elsewhere navigates away, otherwise the points are loaded and fed to the map. A
 * marker tap moves the map and opens the panel at once, and the details fill it later. The ride
 * and the saved data live outside the component: ride changes arrive through a watcher, while a
 * rider's status under moderation is polled.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomPopup } from '../../components/BottomPopup';
import { CrossStatusBar } from '../../components/CrossStatusBar';
import { alertError } from '../../components/errorAlert';
import { Fed, Feed } from '../../components/Feed';
import { FocusTaker } from '../../components/FocusTaker';
import { ShownComponent } from '../../components/ShownComponent';
import { readsAs, type Json } from '../../core/answer';
import { UserStatus } from '../../core/constants';
import { Geo } from '../../core/Geo';
import { MapCalls, type IssuePointDetail } from '../../core/mapCalls';
import { issuePointsAhead, mapSendsOn } from '../../core/mapOpening';
import { MyStorage } from '../../core/MyStorage';
import { rideState, type RideView } from '../../core/rideState';
import type { ScreenProps } from '../../navigation';
import { screenDrawn } from '../../navigation/screenDrawn';
import { backHandler } from '../../platform/history/backHandler';
import { markerArtwork } from '../../platform/map/markerArtwork';
import {
  mapView,
  type MapMarker,
  type MapTap,
  type MapViewInstance,
  type Region,
} from '../../platform/map/mapView';
import { devicePicture } from './devicePictures';
import { issuePointMarkers, type IssuePointMarker } from './issuePointMarkers';
import { LeaseView } from './LeaseView';
import { MapControls } from './MapControls';
import { LeftPopup } from './LeftPopup';
import { mapPrompts } from './mapPrompts';
import { PointView } from './PointView';

/**
 * `leftPopupDisplay` keeps the point panel mounted, and `hideLeftPopup` asks a mounted panel to
 * leave; the panel goes once it reports that it has finished.
 */
interface MapScreenState {
  mapRegion: Region;
  leftPopupDisplay: boolean;
  hideLeftPopup: boolean;
  point: IssuePointDetail;
  fromData: boolean;
  isLease: boolean;
  needUserData: boolean;
}

/**
 * Spans are in degrees, and a smaller one shows a closer view: a tapped point gets 0.0522 of
 * latitude where the opening view has 0.0922.
 */
const wideSpans = { latitudeDelta: 0.0922, longitudeDelta: 0.0421 };
const pointSpans = { latitudeDelta: 0.0522, longitudeDelta: 0.0221 };
const moveMs = 400;
/** Device type 1's picture and the one every other type shares. */
const markerPictures = [devicePicture(1, markerArtwork), devicePicture(0, markerArtwork)];

function regionAround(latitude: number, longitude: number, spans: typeof wideSpans): Region {
  return { latitude, longitude, ...spans };
}

/**
 * Reads the saved data on each call, so it sees a status that changed after the screen was
 * created.
 */
function hasStoredStatus(status: number): boolean {
  return readsAs(MyStorage.data.userStatus, status);
}

/** The rider's main screen: issue points, the point panel, the lease and the registration prompts. */
export class MapScreen extends ShownComponent<ScreenProps, MapScreenState> {
  /**
   * The status at creation, kept so that the poll can tell a changed status from the one the
   * screen began with.
   */
  private readonly _initUserStatus: Json | undefined = MyStorage.data.userStatus;
  /**
   * The centre of points already requested ahead wins over the last position. The same value later
   * goes to `take`, so the opening view and the points agree on their centre even if the rider
   * moves meanwhile.
   */
  private readonly openCentre = issuePointsAhead.centre() ?? {
    latitude: Geo.lastPosition.lat,
    longitude: Geo.lastPosition.lng,
  };
  /**
   * Field initialisers run from top to bottom: this needs `openCentre` above it, and `state` below
   * needs this.
   */
  private readonly openRegion = regionAround(
    this.openCentre.latitude,
    this.openCentre.longitude,
    wideSpans,
  );
  override state: MapScreenState = {
    mapRegion: this.openRegion,
    leftPopupDisplay: false,
    hideLeftPopup: false,
    point: { issue_point: undefined, tariffs: undefined },
    fromData: MyStorage.data.temp === 'fromData',
    isLease: rideState.current().phase === 'lease',
    needUserData: false,
  };
  private readonly map = React.createRef<MapViewInstance>();
  /**
   * Empty while the panel is closed, so the first marker tap finds nothing to focus here.
   */
  private readonly pointPanel = React.createRef<FocusTaker>();
  /** The issue points' markers, handed to the map without drawing the rest of the screen. */
  private readonly markers = new Feed<readonly MapMarker[]>([]);
  /**
   * Says the screen is drawn: its markers shown, or none to show, or the rider sent on. Until then
   * the code fetched ahead of need waits, so that it does not compete with the points and their
   * pictures.
   */
  private drawn: () => void = () => undefined;

  protected override onAboutToShow(): void {
    // The hold comes first because both branches at the end of this method may release it through
    // `drawn`.
    this.drawn = this.own(screenDrawn.hold());
    // Only a rider waiting for moderation is polled, once a second; whether to poll is settled
    // here, on showing.
    if (hasStoredStatus(UserStatus.passport)) {
      this.interval(() => this.checkStatus(), 1000);
    }
    this.own(backHandler.addListener(this.onBackButtonPressAndroid));
    this.own(rideState.watch(this.onRideChange));
    // A rider who is sent on needs no points, so none are requested and the waiting work is
    // released straight away.
    if (this.sendOn(rideState.current())) this.drawn();
    else void this.loadMarkers();
  }

  /**
   * A ride that is not the map's to show sends the rider on: one to pay, a booking (or one being
   * made) to its screen. Whether it did.
   */
  sendOn(view: RideView): boolean {
    const route = mapSendsOn(view);
    if (route !== undefined) this.props.navigation.navigate(route);
    return route !== undefined;
  }

  /** The ride moved on while the map is shown (another tab, a late answer, a push). */
  onRideChange = (view: RideView): void => {
    // When the rider is sent on, the lease flag is left as it was. Otherwise the state is set only
    // if the flag really flips, which spares the screen a redraw on other ride changes.
    if (this.sendOn(view)) return;
    const isLease = view.phase === 'lease';
    if (isLease !== this.state.isLease) this.setState({ isLease });
  };

  /** Once in the screen's life, around the position it was created with. */
  async loadMarkers(): Promise<void> {
    // `points` is undefined when there is no usable list, and the feed then keeps its empty start
    // value. With no list or an empty one the hold ends here; with two points, say, it lasts until
    // the map reports their markers drawn.
    const points = issuePointMarkers(await issuePointsAhead.take(this.openCentre));
    if (points) this.markers.set(this.mapMarkers(points));
    if (!points?.length) this.drawn();
  }

  onMarkersDrawn = (): void => {
    this.drawn();
  };

  /**
   * The id stays with the press handler just as it was received and goes back to the server in the
   * details request.
   */
  mapMarkers(points: readonly IssuePointMarker[]): MapMarker[] {
    return points.map(({ key, id, latitude, longitude, deviceType, label }) => ({
      key,
      latitude,
      longitude,
      image: devicePicture(deviceType, markerArtwork),
      accessibilityLabel: label,
      onPress: () => this.onMarkerTap(id, latitude, longitude),
    }));
  }

  /**
   * The move and the panel do not wait for each other: without a mounted map the move is skipped
   * and the panel still opens.
   */
  onMarkerTap(id: Json | undefined, latitude: number, longitude: number): void {
    this.map.current?.animateToRegion(regionAround(latitude, longitude, pointSpans), moveMs);
    void this.onMarkerPressed(id);
  }

  /** Details are not matched to taps: whichever answer comes last is shown. */
  async onMarkerPressed(id: Json | undefined): Promise<void> {
    // An open panel now shows another point: the focus goes to it as to a panel just opened.
    this.pointPanel.current?.take();
    // Set before the request is awaited, so the panel opens with the tap and not with the answer.
    this.setState({ leftPopupDisplay: true });
    const answer = await MapCalls.issuePoint(id);
    // No answer leaves the current point as it is. A refusal is an answer: its text is shown, and
    // its detail still goes into the state.
    if (answer === undefined) return;
    if (answer.refusal !== undefined) alertError(answer.refusal);
    this.setState({ point: answer.detail });
  }

  onTapMap = (tap: MapTap): void => {
    // The map reports presses on markers here too. Without this line a marker tap would close the
    // very panel it opens.
    if (tap === 'marker-press') return;
    if (this.state.leftPopupDisplay) this.setState({ leftPopupDisplay: false });
  };

  onRegionChange = (region: Region): void => {
    this.setState({ mapRegion: region });
  };

  animateToUserPosition = (): void => {
    // Read at the press, so the view goes to the latest known position and not to the one the
    // screen opened with.
    const { lat, lng } = Geo.lastPosition;
    this.map.current?.animateToRegion(regionAround(lat, lng, wideSpans), moveMs);
    this.map.current?.redraw();
  };

  onTutorPress = (): void => {
    this.props.navigation.navigate('Tutor');
  };

  showNeedUserDataPopup = (): void => {
    this.setState({ needUserData: true });
  };

  checkStatus(): void {
    // The update is not awaited, so the next line reads the status known so far and a fresh one is
    // noticed on a later tick. The status is not part of the component's state, so `forceUpdate`
    // is what makes the prompts be worked out again.
    void MyStorage.UpdateStatus();
    const status = MyStorage.data.userStatus;
    if (status !== this._initUserStatus && hasStoredStatus(UserStatus.confirmed)) {
      this.forceUpdate();
    }
  }

  /**
   * True consumes the press, false passes it on. An open panel is only asked to hide; `onHideEnd`
   * unmounts it. The panel's escape handler uses this same path.
   */
  onBackButtonPressAndroid = (): boolean => {
    if (!this.state.leftPopupDisplay) return false;
    this.setState({ hideLeftPopup: true });
    return true;
  };

  /**
   * Both flags fall together: a `hideLeftPopup` left at true would tell the next panel to hide as
   * soon as it opened.
   */
  onHideEnd = (): void => {
    this.setState({ hideLeftPopup: false, leftPopupDisplay: false });
  };

  onMenuPress = (): void => {
    this.props.navigation.toggleDrawer();
  };

  onUserDataPress = (): void => {
    this.props.navigation.navigate('UserData');
  };

  /** The "Отлично!" prompts go for good: the mark that brought them is cleared and saved. */
  onWelcomeOk = (): void => {
    this.setState({ fromData: false });
    MyStorage.data.temp = null;
    void MyStorage.save();
  };

  renderPrompts(): React.ReactNode {
    const { needUserData, fromData } = this.state;
    // The message serves as the key, so the prompts shown together need different messages.
    return mapPrompts({ userStatus: MyStorage.data.userStatus, needUserData, fromData }).map(
      ({ title, message, buttonTitle, leadsTo }) => (
        <BottomPopup
          key={message}
          display
          title={title}
          message={message}
          buttonTitle={buttonTitle}
          onPress={leadsTo === 'userData' ? this.onUserDataPress : this.onWelcomeOk}
        />
      ),
    );
  }

  override render(): React.ReactNode {
    const { isLease, leftPopupDisplay, hideLeftPopup, point } = this.state;
    // JSX needs a capitalised name to treat a variable as a component. The map is drawn inside
    // `Fed`, so new markers redraw it without the rest of the screen.
    const MapView = mapView.get();
    return (
      <View style={styles.screen}>
        <CrossStatusBar onMenuPress={this.onMenuPress} />
        <View style={styles.body}>
          <Fed feed={this.markers}>
            {(markers) => (
              <MapView
                ref={this.map}
                testID="map-view"
                style={StyleSheet.absoluteFill}
                initialRegion={this.openRegion}
                markers={markers}
                markerPictures={markerPictures}
                onPress={this.onTapMap}
                onRegionChangeComplete={this.onRegionChange}
                onMarkersDrawn={this.onMarkersDrawn}
              />
            )}
          </Fed>
          <View testID="left-edge" style={styles.leftEdge} />
          <MapControls
            isLease={isLease}
            routeShown={leftPopupDisplay}
            routeTo={point.issue_point}
            onPositionPress={this.animateToUserPosition}
            onTutorialPress={this.onTutorPress}
          />
          {isLease && <LeaseView />}
        </View>
        {leftPopupDisplay && (
          <LeftPopup hide={hideLeftPopup} onHideEnd={this.onHideEnd}>
            <FocusTaker
              ref={this.pointPanel}
              role="region"
              accessibilityLabel="Пункт выдачи"
              style={styles.pointPanel}
              onEscape={this.onBackButtonPressAndroid}
            >
              <PointView
                issue_point={point.issue_point}
                tariffs={point.tariffs}
                needUserDataPopup={this.showNeedUserDataPopup}
                navigation={this.props.navigation}
              />
            </FocusTaker>
          </LeftPopup>
        )}
        {this.renderPrompts()}
      </View>
    );
  }
}

/**
 * `leftEdge` follows the map in the body, so its strip of 20 lies over the map's left side from
 * top to bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  leftEdge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 20 },
  pointPanel: { flex: 1 },
});
