// What the local client speaks: the document engine's wire (engine/wire.ts), in the same process
// for tests or as JSON frames over the local backend's WebSocket, and its push channel.
import type { ChannelPushMessage, PushChannel } from '../../platform/types';

export type {
  WireValue,
  WireFields,
  WireDocument,
  QuerySpec,
  WireFilter,
  WireFilterOp,
  WireAggregate,
  WireAggregateResult,
  WireWrite,
  Precondition,
  WireError,
  Transport,
} from '../engine/wire';

// The push channel is the one the device's push facility reads (platform/types.ts).
/** A push message as the local push worker delivers it to a connected device. */
export type LocalPushMessage = ChannelPushMessage;
/** The local backend's stand-in for the push-messaging service, over the device's connection. */
export type LocalPushChannel = PushChannel;
