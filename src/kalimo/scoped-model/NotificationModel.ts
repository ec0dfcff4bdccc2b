import { asJsonObject, optInt, optObject, optString } from '../../data_layer/models/common/json';
import { DateTime } from '../../data_layer/models/common/dates';

/** One push message as the notifications screen shows it. */
export class NotificationModel {
  constructor(
    public title: string | undefined,
    public body: string | undefined,
    /** The arrival time, local. */
    public date: DateTime | undefined,
  ) {}

  /**
   * The map a message's texts come from: its "data" when that holds a value,
   * else its "notification" (none when neither does). A source that is not a
   * map fails the read.
   */
  static sourceOf(message: Record<string, unknown>): Record<string, unknown> | undefined {
    const data = message.data;
    if (data !== undefined && data !== null) return asJsonObject(data, 'data');
    return optObject(message, 'notification');
  }

  static fromJson(message: unknown): NotificationModel {
    const json = asJsonObject(message, 'message');
    const source = NotificationModel.sourceOf(json);
    const ms = optInt(json, 'date');
    return new NotificationModel(
      source && optString(source, 'title'),
      source && optString(source, 'body'),
      ms === undefined ? undefined : DateTime.fromEpochMilliseconds(ms),
    );
  }
}
