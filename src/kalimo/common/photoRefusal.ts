// What a customer is told of a photo that is not sent because it would be
// refused: trying again with the same photo can never work.
import { ImageRefused } from '../../data_layer/models/common/PlainFailure';

export const UNSUPPORTED_PHOTO = 'Formato non supportato: scegli una foto JPEG, PNG, GIF, WebP o HEIC.';
export const PHOTO_TOO_LARGE = 'Foto troppo grande: massimo 20 MB.';

/** The text of a refusal's reason. */
export function refusalText(reason: ImageRefused['reason']): string {
  return reason === 'size' ? PHOTO_TOO_LARGE : UNSUPPORTED_PHOTO;
}

/** The text of a photo refused before sending; undefined for any other failure. */
export function photoRefusalText(failure: unknown): string | undefined {
  return failure instanceof ImageRefused ? refusalText(failure.reason) : undefined;
}
