// What a push carries to the app, the same for a browser and a phone (README, "Push").
import type { PushMessage } from '../domain/push.js';

export type SendResult = 'sent' | 'gone' | 'failed';

export interface PushPayload {
  title: string;
  body: string;
  channel: PushMessage['channel'];
  tag: string;
  data: { route: string; kind: string };
}

export const payloadOf = (message: PushMessage): PushPayload => ({
  title: message.title,
  body: message.body,
  channel: message.channel,
  tag: message.tag,
  data: message.data,
});
