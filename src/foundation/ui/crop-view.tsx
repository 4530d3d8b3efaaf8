/*
 * Lets the user place a picture under a fixed frame and keeps the result where the owning page can
 * read it. An effect decodes the image and sets the first layout; pointer events then replace that
 * layout through the cover editor's functions, and each new layout redraws the picture. The page
 * holds the state object and asks it for the crop, so the choice does not depend on this
 * component's own state. Finger positions and the pinch start live in refs, because changing them
 * needs no redraw.
 */
import { useEffect, useRef, useState } from "react";
import { ObservableValue } from "../core/observable";
import { useObservable } from "../core/use-observable";
import {
  type CropLayout,
  type CropRect,
  clampLayout,
  cropOf,
  frameSize,
  initialLayout,
  zoomAbout,
} from "../upload/cover-editor";

/** The crop view's state, held by its page: the layout once the picture is shown. */
export class CropViewState {
  /**
   * Undefined until the picture is decoded, and again when the image is removed or fails to
   * decode, so a crop exists only while a layout does.
   */
  readonly layout = new ObservableValue<CropLayout | undefined>(undefined);

  /** The frame's rectangle in the picture's upright pixels, once laid out. */
  crop(): CropRect | undefined {
    const layout = this.layout.value;
    return layout ? cropOf(layout) : undefined;
  }

  dispose(): void {
    this.layout.dispose();
  }
}

/**
 * A picture under a fixed-ratio frame (20 of padding around it, darkened outside): one finger
 * moves the picture, two pinch it up to five times; the frame always stays on the picture.
 */
export function CropView({
  image,
  ratio,
  state,
  label,
}: {
  image: Blob | undefined;
  ratio: number;
  state: CropViewState;
  label?: string;
}) {
  const area = useRef<HTMLDivElement>(null);
  const [url, setUrl] = useState<string>();
  const layout = useObservable(state.layout);
  // Last known position of each pressed pointer, by pointer id.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and zoom at the moment the second finger landed; later moves are measured
  // against these.
  const pinch = useRef<{ distance: number; zoom: number } | undefined>(undefined);

  // Runs again when the image, ratio or state object changes, which discards the user's panning
  // and zoom. Callers should pass the same Blob object between renders.
  useEffect(() => {
    if (!image) {
      setUrl(undefined);
      state.layout.set(undefined);
      return;
    }
    const next = URL.createObjectURL(image);
    setUrl(next);
    let live = true;
    // Decoding with the orientation applied gives the upright width and height, matching how the
    // img element below draws the picture.
    createImageBitmap(image, { imageOrientation: "from-image" })
      .then((bitmap) => {
        const box = area.current?.getBoundingClientRect();
        // A decode that finishes after the image changed or the view closed must not overwrite the
        // newer layout.
        if (!live || !box) return;
        const frame = frameSize(box.width, box.height, ratio);
        state.layout.set(initialLayout(bitmap.width, bitmap.height, frame.width, frame.height));
        bitmap.close();
      })
      .catch(() => {
        if (live) state.layout.set(undefined);
      });
    return () => {
      live = false;
      URL.revokeObjectURL(next);
    };
  }, [image, ratio, state]);

  const move = (event: React.PointerEvent) => {
    const known = pointers.current.get(event.pointerId);
    // Read from the state and not from the rendered value, so several moves between two renders
    // build on each other.
    const current = state.layout.value;
    if (!known || !current) return;
    const next = { x: event.clientX, y: event.clientY };
    if (pointers.current.size === 1) {
      // Pans by the distance since this pointer's last event: from x 100 to x 112 adds 12 to
      // offsetX before clamping.
      state.layout.set(
        clampLayout({
          ...current,
          offsetX: current.offsetX + next.x - known.x,
          offsetY: current.offsetY + next.y - known.y,
        }),
      );
    }
    // Stored after the pan, which needs the old position, and before the pinch, which needs the
    // new one.
    pointers.current.set(event.pointerId, next);
    if (pointers.current.size === 2 && pinch.current) {
      const [a, b] = [...pointers.current.values()] as [
        { x: number; y: number },
        { x: number; y: number },
      ];
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      const box = frameBox.current?.getBoundingClientRect();
      if (!box) return;
      // Zoom scales from the pinch start, not from the previous move: starting at zoom 1.5 with
      // fingers 100 apart, a distance of 200 asks for 3. The midpoint is converted to frame
      // coordinates, so the zoom centres between the fingers.
      state.layout.set(
        zoomAbout(
          current,
          pinch.current.zoom * (distance / pinch.current.distance),
          (a.x + b.x) / 2 - box.left,
          (a.y + b.y) / 2 - box.top,
        ),
      );
    }
  };
  const frameBox = useRef<HTMLDivElement>(null);

  // The larger ratio makes the picture cover the frame at zoom 1: 4000 by 3000 in a 300 by 400
  // frame takes 400 / 3000, drawn about 533 by 400.
  const scale = layout
    ? Math.max(layout.frameWidth / layout.imageWidth, layout.frameHeight / layout.imageHeight) *
      layout.zoom
    : 1;
  return (
    <div
      ref={area}
      aria-label={label ?? "裁剪区域"}
      role="img"
      style={{
        position: "relative",
        flex: 1,
        minHeight: 0,
        overflow: "hidden",
        touchAction: "none",
      }}
      onPointerDown={(event) => {
        (event.target as Element).setPointerCapture?.(event.pointerId);
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        if (pointers.current.size === 2) {
          const [a, b] = [...pointers.current.values()] as [
            { x: number; y: number },
            { x: number; y: number },
          ];
          // The distance is at least 1 because later moves divide by it, and two fingers may
          // report the same point.
          pinch.current = {
            distance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
            zoom: state.layout.value?.zoom ?? 1,
          };
        }
      }}
      onPointerMove={move}
      onPointerUp={(event) => {
        pointers.current.delete(event.pointerId);
        // The remaining finger goes on panning from its own last position, which was kept current
        // during the pinch, so the picture does not jump.
        if (pointers.current.size < 2) pinch.current = undefined;
      }}
      onPointerCancel={(event) => pointers.current.delete(event.pointerId)}
    >
      {url && layout ? (
        <div
          ref={frameBox}
          data-testid="crop-frame"
          style={{
            position: "absolute",
            left: "50%",
            top: "50%",
            width: layout.frameWidth,
            height: layout.frameHeight,
            marginLeft: -layout.frameWidth / 2,
            marginTop: -layout.frameHeight / 2,
            boxShadow: "0 0 0 9999px rgba(0, 0, 0, 0.4)",
            outline: "1px solid rgba(255,255,255,0.8)",
          }}
        >
          <img
            src={url}
            alt=""
            draggable={false}
            style={{
              position: "absolute",
              left: layout.offsetX,
              top: layout.offsetY,
              width: layout.imageWidth * scale,
              height: layout.imageHeight * scale,
              zIndex: -1,
              maxWidth: "none",
              imageOrientation: "from-image",
              pointerEvents: "none",
            }}
          />
        </div>
      ) : null}
    </div>
  );
}
