import { sectorOrderPoster } from '../../../data_layer/models/order_item/order_submission';
import { Corvane } from './Corvane';

/**
 * Sends the call with its photos and cart lines, then completes it; the
 * result is the call as the backend created it. The given call keeps the push token.
 */
export const postCorvanes = sectorOrderPoster<Corvane>({ endpoint: 'corvanes', linkKey: 'corvane', read: Corvane.fromJson });
