// The events of one streamed reply. A consumer tells the kinds apart by `instanceof` or by `kind`.

/** The conversation a reply belongs to, and the member's daily quota as the service reports it with it. */
export class AiStreamMeta {
  readonly kind = 'meta';

  constructor(
    /** Kept by the chat and sent with its next message. */
    readonly conversationId: string,
    readonly used: number,
    readonly limit: number,
  ) {}
}

/** The next piece of the reply text, appended to what came before. */
export class AiStreamContent {
  readonly kind = 'content';

  constructor(readonly content: string) {}
}

/** A local action the reply asks the app to carry out (the screens know only "start_mining"). */
export class AiStreamAction {
  readonly kind = 'action';

  /** `name` is never empty. */
  constructor(readonly name: string) {}
}

/** A message for the member; the stream ends after it, without `AiStreamDone`. */
export class AiStreamError {
  readonly kind = 'error';

  constructor(readonly error: string) {}
}

/** The reply is complete; `AiStreamDone.instance` serves every stream. */
export class AiStreamDone {
  readonly kind = 'done';

  static readonly instance = new AiStreamDone();

  private constructor() {}
}

/** Any event of a streamed reply. */
export type AiStreamEvent = AiStreamMeta | AiStreamContent | AiStreamAction | AiStreamError | AiStreamDone;
