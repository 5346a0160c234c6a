/*
 * Shows one picture full screen and turns pointer events and zoom changes into the gesture state
 * of media_drag.ts. The pointer handlers and the zoom component's callback compute the next state
 * with those pure functions and store it through update(), which also writes a ref, so an event
 * that arrives before the next render still sees the newest state. The drag moves an element
 * around the zoom component, which keeps the two transforms apart. Taps are recognised on release,
 * and a single tap waits until a double tap is ruled out. Button, tap and drag all leave through
 * close().
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { IonItem } from '../../widgets/ionic/item.ts';
import { IonLabel } from '../../widgets/ionic/label.ts';
import { IonList } from '../../widgets/ionic/list.ts';
import { closeOutline, downloadOutline, imageOutline, linkOutline } from 'ionicons/icons';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { ConfigStore } from '../../stores/config_store.ts';
import { fadeRoute, useRoute, type PageRoute } from '../../util/app_navigator.tsx';
import { shareIcon } from '../../util/icons.ts';
import { useStoreSlot } from '../../util/mobx_provider.tsx';
import { share } from '../../util/share.ts';
import { showBottomModal } from '../../util/bottom_modals.ts';
import { isLoadableImageUrl } from '../../widgets/cached_network_image.tsx';
import { showSnackBar } from '../../util/snack_bars.ts';
import {
  backgroundOpacity,
  dragTransform,
  initialMediaViewState,
  nextDoubleTapScale,
  onPointerCancel,
  onPointerMove,
  onPointerUp,
  onScaleState,
  type MediaViewState,
  type ScaleState,
} from './media_drag.ts';
import { requestMediaPermission, savePicture, sharePictureFile } from './media_actions.ts';
import './media_view_page.css';
import { useL10n } from '../../l10n/use_l10n.ts';

export interface MediaViewPageProps {
  url: string;
  /** Shared with the image it was opened from, so that image can fly into the viewer. */
  heroTag?: string | null;
}

/**
 * The time within which a second tap must be released to make a double tap. It is also the delay
 * before a single tap acts, so a longer value makes closing by tap feel slower.
 */
const doubleTapMs = 300;
/**
 * A release this many pixels or more from where the pointer went down is not a tap.
 */
const tapSlop = 10;

/**
 * The tolerance absorbs rounding from zoom animations: 1.0004 still counts as initial, while 1.01
 * is zoomed in.
 */
function scaleStateOf(scale: number): ScaleState {
  if (Math.abs(scale - 1) < 0.001) return 'initial';
  return scale < 1 ? 'zoomedOut' : 'zoomedIn';
}

function ShareSheet({ url, close }: { url: string; close: () => void }): ReactNode {
  return (
    <IonList lines="none" data-testid="media-share-sheet">
      <IonItem
        button
        detail={false}
        onClick={() => {
          // The sheet closes before the share starts, so it does not wait for the outcome. A
          // rejected share is dropped without a message.
          close();
          void share(url).catch(() => undefined);
        }}
      >
        <IonIcon slot="start" icon={linkOutline} aria-hidden="true" />
        <IonLabel>Share link</IonLabel>
      </IonItem>
      <IonItem
        button
        detail={false}
        onClick={() => {
          close();
          void sharePictureFile(url).catch(() => undefined);
        }}
      >
        <IonIcon slot="start" icon={imageOutline} aria-hidden="true" />
        <IonLabel>Share file</IonLabel>
      </IonItem>
    </IonList>
  );
}

type Load = 'loading' | 'loaded' | 'failed';

const MediaViewPageView = observer(function MediaViewPage({ url, heroTag = null }: MediaViewPageProps) {
  const l10n = useL10n();
  const route = useRoute();
  // Read when saving: the viewer also opens where no settings are provided.
  const config = useStoreSlot(ConfigStore);
  const [state, setState] = useState<MediaViewState>(initialMediaViewState);
  // An address that cannot be loaded starts as failed, so no img element is created for it and the
  // broken-image icon shows at once.
  const [load, setLoad] = useState<Load>(isLoadableImageUrl(url) ? 'loading' : 'failed');
  const stateRef = useRef(state);
  // Brings the ref in line with the rendered state; between renders update() keeps it ahead.
  stateRef.current = state;
  const zoom = useRef<ReactZoomPanPinchRef>(null);
  const image = useRef<HTMLImageElement>(null);
  // The pointers now down, by id. x and y are the last position, from which moves take their
  // delta; startX and startY stay fixed and tell a tap from a longer movement.
  const pointers = useRef(new Map<number, { x: number; y: number; startX: number; startY: number }>());
  // The tap still waiting for a possible second one, with the timer that will carry it out; null
  // when none is waiting.
  const lastTap = useRef<{ at: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  // The last scale state reported, kept in a ref because comparing it needs no render.
  const scaleState = useRef<ScaleState>('initial');
  const closed = useRef(false);

  useEffect(
    () => () => {
      // A tap still waiting when the viewer goes away must not fire afterwards and close a route
      // or set state.
      if (lastTap.current) clearTimeout(lastTap.current.timer);
    },
    [],
  );

  const close = () => {
    // A further tap or release can arrive while the route is still leaving; the flag keeps
    // route.close() to one call.
    if (closed.current) return;
    closed.current = true;
    route?.close();
  };

  const update = (next: MediaViewState) => {
    // The ref is written first, so a second event in the same tick builds on this state and not on
    // the one last rendered.
    stateRef.current = next;
    setState(next);
  };

  const doubleTap = () => {
    const wrapper = zoom.current;
    const picture = image.current;
    // naturalWidth is 0 until the picture has loaded, and the divisions below need a real size.
    if (!wrapper || !picture || picture.naturalWidth === 0) return;
    const box = picture.getBoundingClientRect();
    // The measured box includes the current zoom, so it is divided by the scale to get its size at
    // scale 1.
    const current = wrapper.state.scale;
    // The picture's box at scale 1 fills the screen, the picture fitted inside it.
    const width = box.width / current;
    const height = box.height / current;
    // Scales here are relative to the fitted picture. In a box of 400 by 800, a picture of 1000 by
    // 1000 has fit 0.4, cover 0.8 / 0.4 = 2 and natural 1 / 0.4 = 2.5, so double taps go from 1 to
    // 2, to 2.5 and back to 1.
    const fit = Math.min(width / picture.naturalWidth, height / picture.naturalHeight);
    const cover = Math.max(width / picture.naturalWidth, height / picture.naturalHeight) / fit;
    const natural = 1 / fit;
    const next = nextDoubleTapScale(current, cover, natural);
    // Going back to 1 also resets the position, which undoes any panning; the other steps centre
    // the picture at the new scale.
    if (next === 1) wrapper.resetTransform(200);
    else wrapper.centerView(next, 200);
  };

  const tap = () => {
    const now = performance.now();
    const previous = lastTap.current;
    if (previous && now - previous.at < doubleTapMs) {
      // The first tap's timer has to be stopped, or the viewer would still close or toggle its bar
      // after the zoom.
      clearTimeout(previous.timer);
      lastTap.current = null;
      doubleTap();
      return;
    }
    // A single tap waits to be sure it is not the first of a double tap.
    const timer = setTimeout(() => {
      lastTap.current = null;
      // Read through the ref, since the state may have changed during the wait. A picture that is
      // not zoomed in closes; a zoomed one shows or hides the bar.
      if (stateRef.current.zoomedOut) close();
      else update({ ...stateRef.current, controlsShown: !stateRef.current.controlsShown });
    }, doubleTapMs);
    lastTap.current = { at: now, timer };
  };

  const onDown = (event: ReactPointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY, startX: event.clientX, startY: event.clientY });
    // A second finger starts a pinch: no drag.
    if (pointers.current.size > 1) update(onPointerCancel(stateRef.current));
  };

  const onMove = (event: ReactPointerEvent) => {
    const pointer = pointers.current.get(event.pointerId);
    // A mouse also sends moves with no button down; those have no entry and are ignored. With two
    // pointers down the gesture belongs to the zoom component.
    if (!pointer || pointers.current.size > 1) return;
    const dx = event.clientX - pointer.x;
    const dy = event.clientY - pointer.y;
    pointer.x = event.clientX;
    pointer.y = event.clientY;
    // A move of zero would still start a drag and turn a tap into one. During a drag it would make
    // the last step zero, and a flick would go unnoticed.
    if (dx === 0 && dy === 0) return;
    update(onPointerMove(stateRef.current, dx, dy));
  };

  const onUp = (event: ReactPointerEvent) => {
    const pointer = pointers.current.get(event.pointerId);
    // Removed before any return, so that a lifted pointer never counts as a second finger later.
    pointers.current.delete(event.pointerId);
    if (!pointer) return;
    const before = stateRef.current;
    const isTap = !before.dragging && Math.hypot(event.clientX - pointer.startX, event.clientY - pointer.startY) < tapSlop;
    if (isTap) {
      tap();
      return;
    }
    // Reached after a drag or a longer movement. A closing release keeps its offset, so the
    // picture does not jump back while the viewer leaves.
    const released = onPointerUp(before);
    update(released.state);
    if (released.close) close();
  };

  const onCancel = (event: ReactPointerEvent) => {
    pointers.current.delete(event.pointerId);
    update(onPointerCancel(stateRef.current));
  };

  const { offset, dragging, controlsShown, atInitialScale } = state;
  const transform = dragTransform(offset);
  return (
    <div
      className="media-view-page"
      data-testid="media-view-page"
      data-hero-tag={heroTag ?? undefined}
      style={{ backgroundColor: `rgba(0, 0, 0, ${backgroundOpacity(offset)})` }}
    >
      <div
        className="media-view-area"
        data-testid="media-view-area"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onCancel}
      >
        <div
          className="media-view-drag"
          data-testid="media-view-drag"
          data-dragging={dragging ? 'true' : 'false'}
          style={{ transform: transform.css, transition: dragging ? 'none' : 'transform 200ms ease-out' }}
        >
          <TransformWrapper
            ref={zoom}
            minScale={1}
            maxScale={1000}
            initialScale={1}
            centerOnInit
            limitToBounds
            doubleClick={{ disabled: true }}
            panning={{ disabled: atInitialScale, velocityDisabled: true }}
            onTransform={(_ref, { scale }) => {
              const next = scaleStateOf(scale);
              // The callback also runs for transforms that leave the scale state as it is, such as
              // panning. Passing those on would hide the bar again after a tap had shown it on a
              // zoomed picture.
              if (next === scaleState.current) return;
              scaleState.current = next;
              update(onScaleState(stateRef.current, next));
            }}
          >
            <TransformComponent wrapperClass="media-view-zoom" contentClass="media-view-zoom-content">
              {load !== 'failed' && (
                <img
                  ref={image}
                  className="media-view-picture"
                  data-testid="media-view-picture"
                  src={isLoadableImageUrl(url) ? url : undefined}
                  alt=""
                  draggable={false}
                  onLoad={() => setLoad('loaded')}
                  onError={() => setLoad('failed')}
                />
              )}
            </TransformComponent>
          </TransformWrapper>
          {load === 'loading' && (
            <div className="media-view-centre">
              <IonSpinner name="circular" color="light" aria-label={l10n.loading} />
            </div>
          )}
          {load === 'failed' && (
            <div className="media-view-centre" data-testid="media-view-broken">
              <IonIcon icon={imageOutline} style={{ fontSize: 40, color: 'grey' }} aria-label={l10n.image_failed_to_load} />
            </div>
          )}
        </div>
      </div>
      {controlsShown && (
        <div className="media-view-bar" data-testid="media-view-bar">
          <IonButton fill="clear" color="light" title={l10n.close} aria-label={l10n.close} onClick={close}>
            <IonIcon slot="icon-only" icon={closeOutline} />
          </IonButton>
          <div style={{ flex: 1 }} />
          <IonButton
            fill="clear"
            color="light"
            title={l10n.share}
            aria-label={l10n.share}
            onClick={() => void showBottomModal<void>((closeSheet) => <ShareSheet url={url} close={() => closeSheet()} />)}
          >
            <IonIcon slot="icon-only" icon={shareIcon} />
          </IonButton>
          <IonButton
            fill="clear"
            color="light"
            title={l10n.download}
            aria-label={l10n.download}
            onClick={() => void savePicture(url, config?.get().convertWebpToPng ?? false).catch((error: unknown) => showSnackBar({ text: String(error) }))}
          >
            <IonIcon slot="icon-only" icon={downloadOutline} />
          </IonButton>
        </div>
      )}
    </div>
  );
});

/** The full-screen image viewer; it fades in over the page it was opened from. */
export const MediaViewPage = Object.assign(MediaViewPageView, {
  route(url: string, heroTag: string | null = null): PageRoute {
    return fadeRoute(() => <MediaViewPageView url={url} heroTag={heroTag} />, (l10n) => l10n.picture);
  },
  requestMediaPermission,
  _showSnackBar(text: string): void {
    showSnackBar({ text });
  },
});
