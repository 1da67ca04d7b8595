import { Stream, type Producer, type Subscriber } from '../../domain/repositories/stream';

/** What a live producer gets: an error does not end the stream, a later value replaces it. */
export type LiveSubscriber<T> = Subscriber<T>;

/** A stream of a live list: a failed read is delivered as an error and the stream goes on. */
export class LiveStream<T> extends Stream<T> {
  constructor(producer: Producer<T>) {
    super(producer, { live: true });
  }
}
