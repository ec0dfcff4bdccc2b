import { sectorOrderPoster } from '../../../data_layer/models/order_item/order_submission';
import { Melvary } from './Melvary';

/**
 * Sends the repair with its photos and cart lines, then completes it; the
 * result is the repair as the backend created it. The given repair keeps the push token.
 */
export const postMelvarys = sectorOrderPoster<Melvary>({ endpoint: 'melvarys', linkKey: 'melvary', read: Melvary.fromJson });
