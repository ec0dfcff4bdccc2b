import { MessageLookupByLibrary } from './message_lookup';

/** The Italian table: the screens write their Italian texts themselves. */
export class MessageLookup extends MessageLookupByLibrary {
  readonly localeName = 'it';
  readonly messages: Readonly<Record<string, unknown>> = {};
}

let instance: MessageLookup | undefined;

/** The one Italian table, made on first use. */
export function messages(): MessageLookup {
  instance ??= new MessageLookup();
  return instance;
}
