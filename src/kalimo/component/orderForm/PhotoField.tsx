import { IonIcon, IonRippleEffect } from '@ionic/react';
import { mdiCameraPlus } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { imageChecks } from '../../../data_layer/models/common/http_utils';
import type { OrderImage } from '../../../data_layer/models/order_item/order_submission';
import type { PickedImage } from '../../../platform/imagePicker';
import { platform } from '../../../platform/registry';
import { mdiIcon } from '../../common/mdiIcon';
import { refusalText } from '../../common/photoRefusal';
import { useSnackBar } from '../../common/overlay/OverlayHost';
import { printFailure } from '../../common/printFailure';
import './PhotoField.css';

export const MAX_PHOTOS = 2;
export const TOO_MANY_PHOTOS = 'Non è possibile selezionare altre foto.';
export const NO_PHOTOS = 'Nessuna immagine selezionata';
const PICKER_TITLE = 'Immagini';
/** "Add a photo": a camera with a plus. */
const ADD_PHOTO = mdiIcon(mdiCameraPlus);

/** The photos of a frozen order, as the field shows them. */
export function pickedImages(images: readonly OrderImage[]): PickedImage[] {
  return images.map((i) => ({
    fileName: i.name ?? '',
    mediaType: i.mediaType ?? '',
    bytes: i.bytes instanceof ArrayBuffer ? new Uint8Array(i.bytes) : new Uint8Array(i.bytes.buffer, i.bytes.byteOffset, i.bytes.byteLength),
  }));
}

export function orderImages(photos: readonly PickedImage[] | undefined): OrderImage[] | undefined {
  return photos?.map((p) => ({ name: p.fileName, bytes: p.bytes, mediaType: p.mediaType }));
}

/**
 * The photos the upload would take, and the text of the first one it would
 * refuse, so the customer hears of it now and not after sending the order.
 * A check that cannot load lets them all by: the upload checks again.
 */
async function uploadablePhotos(photos: PickedImage[]): Promise<{ photos: PickedImage[]; refused?: string }> {
  const checks = await imageChecks();
  if (!checks) return { photos };
  const reasons = photos.map((p) => checks.imageRefusal(p.bytes));
  const first = reasons.find((r) => r !== undefined);
  return { photos: photos.filter((_, i) => reasons[i] === undefined), refused: first && refusalText(first) };
}

/**
 * One address per photo for its thumbnail, made for this list and released
 * when the list changes or the field goes; none while they are being made.
 */
function useThumbnails(photos: readonly PickedImage[] | undefined): string[] | undefined {
  const [made, setMade] = useState<{ photos: readonly PickedImage[]; urls: string[] }>();
  useEffect(() => {
    if (!photos?.length) return;
    const urls = photos.map((p) => URL.createObjectURL(new Blob([p.bytes as BlobPart], { type: p.mediaType })));
    setMade({ photos, urls });
    return () => urls.forEach((u) => URL.revokeObjectURL(u));
  }, [photos]);
  return made && made.photos === photos ? made.urls : undefined;
}

export interface PhotoFieldProps {
  /** The button's text. */
  label: string;
  /** The picked photos; undefined after a cancelled or failed pick. */
  photos: readonly PickedImage[] | undefined;
  onChange: (photos: PickedImage[] | undefined) => void;
}

/**
 * The order forms' photos: a button that picks at most two (from the gallery
 * or the camera), and their thumbnails in two columns. A new pick starts from
 * no photos; a cancelled one leaves none.
 */
export function PhotoField({ label, photos, onChange }: PhotoFieldProps) {
  const snackBar = useSnackBar();
  const urls = useThumbnails(photos);
  const live = useRef(true);
  const lastPick = useRef(0);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const loadAssets = async () => {
    const pick = ++lastPick.current;
    onChange([]);
    let picked: PickedImage[] | undefined;
    try {
      picked = await platform().imagePicker.pickPhotos(MAX_PHOTOS, {
        camera: true,
        title: PICKER_TITLE,
        onTooMany: () => snackBar.show(TOO_MANY_PHOTOS),
      });
    } catch (e) {
      printFailure('Picking the photos failed', e);
      picked = undefined;
    }
    const checked = picked && (await uploadablePhotos(picked.slice(0, MAX_PHOTOS)));
    // Only the latest pick counts, and only while the form is shown.
    if (!live.current || pick !== lastPick.current) return;
    if (checked?.refused) snackBar.show(checked.refused);
    onChange(checked?.photos);
  };

  return (
    <div className="orvex-photo-field">
      <button type="button" className="orvex-photo-button ion-activatable" onClick={() => void loadAssets()}>
        <IonIcon icon={ADD_PHOTO} aria-hidden="true" />
        <span>{label}</span>
        <IonRippleEffect />
      </button>
      {!photos?.length ? (
        <p className="orvex-photo-none">{NO_PHOTOS}</p>
      ) : (
        urls && (
          <ul className="orvex-photo-grid" aria-label="Foto">
            {urls.map((url, i) => (
              <li key={url}>
                <img src={url} alt={photos[i].fileName} width={100} height={100} />
              </li>
            ))}
          </ul>
        )
      )}
    </div>
  );
}
