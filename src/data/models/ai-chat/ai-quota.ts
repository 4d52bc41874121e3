import { fields, int, model, required } from '../../../core/json';

const quotaFields = fields({ used: required(int()), limit: required(int()), remaining: required(int()) });

/** The member's daily message quota, as the service reports it. */
export class AiQuota {
  private constructor(
    readonly used: number,
    readonly limit: number,
    readonly remaining: number,
  ) {}

  /** Reads {"used", "limit", "remaining"}: all three must be present JSON integers. */
  static fromJson(json: unknown): AiQuota {
    const f = quotaFields.parse(json);
    return new AiQuota(f.used, f.limit, f.remaining);
  }
}

const quotaAnswer = fields({ data: model(AiQuota.fromJson) });

/** The quota from its answer: "data" must be the quota object. */
export function quotaFromAnswer(answer: unknown): AiQuota {
  return quotaAnswer.parse(answer).data;
}
