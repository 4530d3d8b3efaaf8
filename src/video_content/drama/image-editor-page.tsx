/*
 * Lets the user crop one picture and returns the outcome as the result of its route entry.
 * CropView and this page share one CropViewState: the view works on it, and confirm reads the crop
 * from it, encodes the picture and saves it to a temporary file. Cancelling closes the entry
 * without a result.
 */
import { useRef } from "react";
import { useRouteEntry } from "../../foundation/app/navigator";
import type { ImageEditorRouteArgs } from "../../foundation/app/route-arguments";
import { useServices } from "../../foundation/app/service-registry";
import { useViewModel } from "../../foundation/core/use-view-model";
import { cropAndEncode } from "../../foundation/platform/image-codec";
import { CachedImage } from "../../foundation/storage/cloud-assets";
import { CropView, CropViewState } from "../../foundation/ui/crop-view";
import { LoadingOverlayToken } from "../../foundation/ui/loading-overlay";
import { DramaEnvironmentToken } from "./drama-environment";
import { studioServicesOf } from "./drama-studio-services";

export const COLLECTION_COVERS_FOLDER = "/DramaCollectionPickedCovers";

/**
 * Gives the caller a File in either case: one that already is a File passes through with its own
 * name, and a plain Blob is wrapped with its type kept.
 */
const asFile = (blob: Blob) =>
  blob instanceof File ? blob : new File([blob], "image.jpg", { type: blob.type });

/** Crops a picture at a fixed ratio; ends with the cropped file, or the source when that fails. */
export function ImageEditorPage({ args }: { args: ImageEditorRouteArgs }) {
  const services = useServices();
  const entry = useRouteEntry();
  const studio = studioServicesOf(services.get(DramaEnvironmentToken).studio);
  const overlay = services.get(LoadingOverlayToken);
  const crop = useViewModel(() => new CropViewState());
  // A ref, not state, because it changes at once: a second tap before the next render must already
  // see it. It is not cleared, since confirm ends by closing the page.
  const busy = useRef(false);

  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    overlay.show();
    // Both the try and the catch branch assign this, so the close below has a file whether
    // cropping, encoding or saving failed or not.
    let result: File;
    try {
      const encoded = await cropAndEncode(args.image, crop.crop());
      // GIF bytes keep their own suffix, so type and name agree.
      result = studio.temporary.save(COLLECTION_COVERS_FOLDER, encoded.bytes, encoded.extension);
    } catch {
      result = asFile(args.image);
    } finally {
      // Runs on both paths and before the page closes, so the overlay does not stay up after a
      // failure.
      overlay.hide();
    }
    entry?.close(result);
  };

  return (
    <div
      data-testid="image-editor"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#141218" }}
    >
      <CropView image={args.image} ratio={args.aspectRatio} state={crop} />
      <div
        style={{
          flex: "none",
          height: 44,
          paddingBottom: "calc(20px + env(safe-area-inset-bottom, 0px))",
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          padding: "0 25px",
          boxSizing: "content-box",
        }}
      >
        <button type="button" aria-label="取消" onClick={() => entry?.close()} style={iconButton}>
          <CachedImage assetPath="assets/common/image_editor_cancel.png" size={31} />
        </button>
        <button type="button" aria-label="确定" onClick={() => void confirm()} style={iconButton}>
          <CachedImage assetPath="assets/common/image_editor_confirm.png" size={31} />
        </button>
      </div>
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because the component reads it only when
 * it renders, after the module has been evaluated.
 */
const iconButton = {
  width: 31,
  height: 31,
  padding: 0,
  border: "none",
  background: "none",
  cursor: "pointer",
} as const;
